/** The companion server's demo accounts (seeded on its first start; see server/README.md). */
export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  /** Signs in with a one-time code from the authentication app. */
  readonly mfa?: boolean;
}

export const accounts = {
  /** A crew member with editing rights. */
  editor: { email: 'editor@tavrel.test', password: 'tavrel-editor' },
  /** A crew member who only reads. */
  viewer: { email: 'viewer@tavrel.test', password: 'tavrel-viewer' },
  /** Asks for a one-time code after the password. */
  code: { email: 'code@tavrel.test', password: 'tavrel-code', mfa: true },
} satisfies Record<string, DemoAccount>;
