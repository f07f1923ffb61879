/*
 * Keeps each user's account records in SQL: accepted legal versions, notification choices and push
 * tokens. Every method goes straight to the database through the statements in q and holds nothing
 * in memory between calls. Reading and accepting a legal document both start from the newest
 * published version, so publishing a new one makes signed-in users accept again. Push tokens
 * belong to one user at a time, and changing or removing one requires being that user.
 */
import type { Sql } from './sql.ts';
import { HttpError, notFound } from './http-error.ts';
import { notificationTypes } from './records.ts';
import { nowSql } from './sql-time.ts';

export type LegalKind = 'terms' | 'privacy';

const legalNames: Record<LegalKind, string> = { terms: 'Terms and Conditions', privacy: 'Privacy Notice' };

/** Legal documents with acceptance, notification options and push registrations, per user. */
export class AccountStore {
  constructor(private readonly sql: Sql) {}

  /**
   * The highest version number wins, whatever its creation date. With nothing published for the
   * kind, both reading and accepting end in 404.
   */
  private async latest(kind: LegalKind) {
    const doc = await this.sql.get<{ version: number; content: string; created_at: string }>(q.latest, [kind]);
    if (!doc) throw new HttpError(404, `No ${legalNames[kind]} have been published`);
    return { id: doc.version, content: doc.content, created_at: doc.created_at };
  }

  /** The latest version; a signed-in user who has not accepted it gets 422 with it in details. */
  async legal(kind: LegalKind, userId: number | undefined) {
    const doc = await this.latest(kind);
    // Without a user id there is nobody to check, so the document is returned directly. An
    // acceptance counts for its exact version: accepting 2 does not cover 3.
    if (userId !== undefined && !(await this.sql.get(q.accepted, [userId, kind, doc.id]))) {
      throw new HttpError(422, `Please accept the latest ${legalNames[kind]}`, { [kind]: doc });
    }
    return { success: { data: { [kind]: doc } } };
  }

  async acceptLegal(kind: LegalKind, userId: number) {
    const doc = await this.latest(kind);
    // Records the version that is newest at this moment, since the caller names only the kind.
    // Accepting again changes nothing and keeps the first acceptance time.
    await this.sql.run(q.accept, [userId, kind, doc.id, nowSql()]);
    return { success: { data: { [kind]: doc } } };
  }

  async notificationOptions(userId: number): Promise<Record<string, boolean>> {
    const stored = new Map((await this.sql.all<{ type: string; value: number }>(q.options, [userId])).map((r) => [r.type, r.value === 1]));
    const answer: Record<string, boolean> = {};
    // Types without a stored row count as on. Going through the known types also leaves out stored
    // rows of any other type.
    for (const type of notificationTypes) answer[type] = stored.get(type) ?? true;
    return answer;
  }

  async setNotificationOption(userId: number, type: string, value: boolean) {
    // Stored as 1 or 0, which notificationOptions turns back into a boolean by comparing with 1.
    await this.sql.run(q.setOption, [userId, type, value ? 1 : 0]);
    return { [type]: value };
  }

  /** A device token moves to whoever registers it last (a phone that changed accounts). */
  async addPushToken(userId: number, reg: { token: string; app_version: string; platform: string; platform_version: string }) {
    // A new token starts with the sound 'Default'. For a known token the update leaves the sound
    // alone, so it survives re-registration, even by another user, and the returned row tells
    // which one applies.
    const row = await this.sql.get<{ sound: string }>(q.upsertToken, [reg.token, userId, reg.app_version, reg.platform, reg.platform_version, nowSql()]);
    return { token: reg.token, sound: (row as { sound: string }).sound };
  }

  /** Another account's token (or one never registered) is "Not found", as everywhere. */
  async removePushToken(userId: number, token: string) {
    // The statement matches token and user together, so a count of 0 covers both cases without
    // telling them apart.
    if ((await this.sql.run(q.removeToken, [token, userId])) === 0) throw notFound();
    return { sound: '' };
  }

  async setSound(userId: number, token: string, sound: string) {
    const row = await this.sql.get<{ user_id: number }>(q.token, [token]);
    // The update below matches on the token alone, so ownership rests on this check.
    if (!row || row.user_id !== userId) throw notFound();
    await this.sql.run(q.setSound, [sound, nowSql(), token]);
    return { token, sound };
  }
}

/**
 * Parameters are positional: each call's array must follow the order of the question marks. The
 * token comes before the user in removeToken and upsertToken, but the user comes first in accepted
 * and accept.
 */
const q = {
  latest: `SELECT version, content, created_at FROM legal_documents WHERE kind = ? ORDER BY version DESC LIMIT 1`,
  accepted: `SELECT 1 AS yes FROM legal_acceptances WHERE user_id = ? AND kind = ? AND version = ?`,
  accept: `INSERT INTO legal_acceptances (user_id, kind, version, accepted_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  options: `SELECT type, value FROM notification_options WHERE user_id = ?`,
  setOption: `INSERT INTO notification_options (user_id, type, value) VALUES (?, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET value = excluded.value`,
  token: `SELECT * FROM push_tokens WHERE token = ?`,
  upsertToken: `INSERT INTO push_tokens (token, user_id, app_version, platform, platform_version, sound, updated_at)
     VALUES (?, ?, ?, ?, ?, 'Default', ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, app_version = excluded.app_version,
       platform = excluded.platform, platform_version = excluded.platform_version, updated_at = excluded.updated_at
     RETURNING sound`,
  removeToken: `DELETE FROM push_tokens WHERE token = ? AND user_id = ?`,
  setSound: `UPDATE push_tokens SET sound = ?, updated_at = ? WHERE token = ?`,
};
