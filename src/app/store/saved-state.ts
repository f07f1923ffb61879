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

/**
 * The saved record, checked deeply enough that no reducer, query or effect can trip over it:
 * absent means nothing saved; anything malformed throws.
 */
export function checkSavedState(value: unknown): SavedState {
  if (value === undefined || value === null) return {};
  if (!isPlainRecord(value)) fail('not a record');
  const saved: Record<string, unknown> = {};
  for (const key of ['auth', 'data', 'settings'] as const) {
    if (!(key in value)) continue;
    const slice = value[key];
    if (!isPlainRecord(slice)) fail(`${key} is not a record`);
    saved[key] = slice;
  }
  const { auth, data, settings } = saved as Record<string, Record<string, unknown> | undefined>;
  if (auth) {
    checkRecordMembers(auth, 'auth', ['credentials', 'mfaCredentials']);
    const credentials = auth['credentials'] as Record<string, unknown> | undefined;
    if (credentials && 'access_token' in credentials && typeof credentials['access_token'] !== 'string') {
      fail('auth.credentials.access_token is not a text');
    }
  }
  if (data) {
    for (const member of ['productions', 'units', 'days', 'scenes', 'updates', 'permissions']) {
      if (member in data) checkCollection(data[member], `data.${member}`);
    }
    const sceneIds = isPlainRecord(data['days']) ? data['days']['sceneIds'] : undefined;
    if (sceneIds !== undefined && (!isPlainRecord(sceneIds) || !Object.values(sceneIds).every(Array.isArray))) {
      fail('data.days.sceneIds is not a record of id lists');
    }
  }
  if (settings) checkRecordMembers(settings, 'settings', ['notifications', 'push', 'app']);
  // Waiting edits are checked one by one by their reducer; an unreadable outbox costs only itself.
  if ('outbox' in value) {
    if (isPlainRecord(value['outbox'])) saved['outbox'] = value['outbox'];
    else console.warn('the saved outbox is not a record; it was dropped');
  }
  return saved as SavedState;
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
