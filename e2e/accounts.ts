/** The companion server's demo accounts; the global setup gives the server these passwords. */
export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  /** Signs in with a one-time code from the authentication app. */
  readonly mfa?: boolean;
}

export const accounts = {
  /** A crew member with editing rights. */
  editor: { email: 'editor@tavrel.test', password: 'editor-demo-pass' },
  /** A crew member who only reads. */
  viewer: { email: 'viewer@tavrel.test', password: 'viewer-demo-pass' },
  /** Asks for a one-time code after the password. */
  code: { email: 'code@tavrel.test', password: 'code-demo-pass', mfa: true },
  /** Invited to productions, belongs to none yet. */
  newcomer: { email: 'newcomer@tavrel.test', password: 'newcomer-demo-pass' },
} satisfies Record<string, DemoAccount>;
