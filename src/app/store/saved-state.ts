import { isPlainRecord } from './record-functions';
import { AuthState, DataState, OutboxState, SettingsState } from './state';

/** The record kept under "DUDO_APP_STATE": some of the saved slices. */
export interface SavedState {
  readonly auth?: AuthState;
  readonly data?: DataState;
  readonly settings?: SettingsState;
  readonly outbox?: OutboxState;
}

export const STATE_KEY = 'DUDO_APP_STATE';

function fail(problem: string): never {
  throw new Error(`the saved state is corrupted: ${problem}`);
}

function checkRecordMembers(slice: Record<string, unknown>, name: string, members: readonly string[]): void {
  for (const member of members) {
    if (member in slice && !isPlainRecord(slice[member])) fail(`${name}.${member} is not a record`);
  }
}

function checkCollection(value: unknown, name: string): void {
  if (!isPlainRecord(value)) fail(`${name} is not a collection`);
  const { ids, entities } = value;
  if (!Array.isArray(ids) || !isPlainRecord(entities)) fail(`${name} has no ids or entities`);
  for (const id of ids) {
    if (typeof id !== 'string' && typeof id !== 'number') fail(`${name} has an id that is not an id`);
    if (!isPlainRecord(entities[String(id)])) fail(`${name} lacks the record of id ${String(id)}`);
  }
}

function checkAuth(auth: Record<string, unknown>): void {
  checkRecordMembers(auth, 'auth', ['credentials', 'mfaCredentials']);
  const credentials = auth['credentials'] as Record<string, unknown> | undefined;
  if (credentials && 'access_token' in credentials && typeof credentials['access_token'] !== 'string') {
    fail('auth.credentials.access_token is not a text');
  }
}

function checkData(data: Record<string, unknown>): void {
  for (const member of ['productions', 'units', 'days', 'scenes', 'updates', 'permissions']) {
    if (member in data) checkCollection(data[member], `data.${member}`);
  }
  const sceneIds = isPlainRecord(data['days']) ? data['days']['sceneIds'] : undefined;
  if (sceneIds !== undefined && (!isPlainRecord(sceneIds) || !Object.values(sceneIds).every(Array.isArray))) {
    fail('data.days.sceneIds is not a record of id lists');
  }
}

const SLICE_CHECKS = {
  auth: checkAuth,
  data: checkData,
  settings: (settings: Record<string, unknown>) => checkRecordMembers(settings, 'settings', ['notifications', 'push', 'app']),
  // Waiting edits are checked one by one by their reducer.
  outbox: () => undefined,
} as const;

/** A saved slice that could not be used, and why. */
export interface DroppedSlice {
  readonly slice: keyof SavedState;
  readonly problem: string;
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * A sign-in is whole only with its refresh token: signed in without one, or a refresh token
 * left by a sign-out that did not finish, restores as signed out.
 */
function wholeSignIn(auth: Record<string, unknown>): boolean {
  const credentials = isPlainRecord(auth['credentials']) ? auth['credentials'] : {};
  return (auth['isAuthenticated'] === true) === hasText(credentials['refresh_token']);
}

/**
 * The saved record, checked deeply enough that no reducer, query or effect can trip over it,
 * slice by slice: a malformed slice is left out (and named in `dropped`), the others are kept.
 * Absent means nothing saved; a value that is not a record throws.
 */
export function checkSavedState(value: unknown): { readonly saved: SavedState; readonly dropped: readonly DroppedSlice[] } {
  if (value === undefined || value === null) return { saved: {}, dropped: [] };
  if (!isPlainRecord(value)) fail('not a record');
  const saved: Record<string, unknown> = {};
  const dropped: DroppedSlice[] = [];
  for (const key of ['auth', 'data', 'settings', 'outbox'] as const) {
    if (!(key in value)) continue;
    const slice = value[key];
    try {
      if (!isPlainRecord(slice)) fail(`${key} is not a record`);
      SLICE_CHECKS[key](slice);
      if (key === 'auth' && !wholeSignIn(slice)) {
        saved[key] = { ...slice, ...SIGNED_OUT };
        dropped.push({ slice: key, problem: 'the saved sign-in was not whole; restored as signed out' });
        continue;
      }
      saved[key] = slice;
    } catch (err) {
      dropped.push({ slice: key, problem: `${err instanceof Error ? err.message : String(err)}; ${key} left out` });
    }
  }
  return { saved: saved as SavedState, dropped };
}

/** The secrets of `auth` that the phone keeps in secure storage. */
export interface AuthSecrets {
  readonly credentials?: unknown;
  readonly mfaCredentials?: unknown;
}

const SIGNED_OUT = {
  credentials: { access_token: '' },
  mfaCredentials: { mfa_token: '' },
  isAuthenticated: false,
};

/** The record with its secrets put back; secrets that are gone mean signed out. */
export function withSecrets(record: unknown, secrets: AuthSecrets | undefined): unknown {
  if (!isPlainRecord(record) || !isPlainRecord(record['auth'])) return record;
  const auth = record['auth'];
  if (!secrets || !isPlainRecord(secrets.credentials)) return { ...record, auth: { ...auth, ...SIGNED_OUT } };
  return {
    ...record,
    auth: {
      ...auth,
      credentials: secrets.credentials,
      mfaCredentials: isPlainRecord(secrets.mfaCredentials) ? secrets.mfaCredentials : SIGNED_OUT.mfaCredentials,
    },
  };
}

/** The record split for the phone: `auth` without its secrets, and the secrets. */
export function withoutSecrets(record: Readonly<Record<string, unknown>>): {
  readonly record: Readonly<Record<string, unknown>>;
  readonly secrets: AuthSecrets;
} {
  const auth = record['auth'];
  if (!isPlainRecord(auth)) return { record, secrets: {} };
  const { credentials, mfaCredentials, ...rest } = auth;
  return { record: { ...record, auth: rest }, secrets: { credentials, mfaCredentials } };
}
