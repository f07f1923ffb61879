import type { Db } from './database.ts';
import { HttpError, notFound } from './http-error.ts';
import { notificationTypes } from './records.ts';
import { nowSql } from './sql-time.ts';

export type LegalKind = 'terms' | 'privacy';

const legalNames: Record<LegalKind, string> = { terms: 'Terms and Conditions', privacy: 'Privacy Notice' };

/** Legal documents with acceptance, notification options and push registrations, per user. */
export class AccountStore {
  private q;

  constructor(private readonly db: Db) {
    this.q = {
      latest: db.prepare(`SELECT version, content, created_at FROM legal_documents WHERE kind = ? ORDER BY version DESC LIMIT 1`),
      accepted: db.prepare(`SELECT 1 FROM legal_acceptances WHERE user_id = ? AND kind = ? AND version = ?`),
      accept: db.prepare(`INSERT OR IGNORE INTO legal_acceptances (user_id, kind, version, accepted_at) VALUES (?, ?, ?, ?)`),
      options: db.prepare(`SELECT type, value FROM notification_options WHERE user_id = ?`),
      setOption: db.prepare(
        `INSERT INTO notification_options (user_id, type, value) VALUES (?, ?, ?)
         ON CONFLICT (user_id, type) DO UPDATE SET value = excluded.value`,
      ),
      token: db.prepare(`SELECT * FROM push_tokens WHERE token = ?`),
      upsertToken: db.prepare(
        `INSERT INTO push_tokens (token, user_id, app_version, platform, platform_version, sound, updated_at)
         VALUES (@token, @user_id, @app_version, @platform, @platform_version, 'Default', @now)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, app_version = excluded.app_version,
           platform = excluded.platform, platform_version = excluded.platform_version, updated_at = excluded.updated_at`,
      ),
      removeToken: db.prepare(`DELETE FROM push_tokens WHERE token = ? AND user_id = ?`),
      setSound: db.prepare(`UPDATE push_tokens SET sound = ?, updated_at = ? WHERE token = ?`),
    };
  }

  private latest(kind: LegalKind) {
    const doc = this.q.latest.get(kind) as { version: number; content: string; created_at: string } | undefined;
    if (!doc) throw new HttpError(404, `No ${legalNames[kind]} have been published`);
    return { id: doc.version, content: doc.content, created_at: doc.created_at };
  }

  /** The latest version; a signed-in user who has not accepted it gets 422 with it in details. */
  legal(kind: LegalKind, userId: number | undefined) {
    const doc = this.latest(kind);
    if (userId !== undefined && !this.q.accepted.get(userId, kind, doc.id)) {
      throw new HttpError(422, `Please accept the latest ${legalNames[kind]}`, { [kind]: doc });
    }
    return { success: { data: { [kind]: doc } } };
  }

  acceptLegal(kind: LegalKind, userId: number) {
    const doc = this.latest(kind);
    this.q.accept.run(userId, kind, doc.id, nowSql());
    return { success: { data: { [kind]: doc } } };
  }

  notificationOptions(userId: number): Record<string, boolean> {
    const stored = new Map((this.q.options.all(userId) as { type: string; value: number }[]).map((r) => [r.type, r.value === 1]));
    const answer: Record<string, boolean> = {};
    for (const type of notificationTypes) answer[type] = stored.get(type) ?? true;
    return answer;
  }

  setNotificationOption(userId: number, type: string, value: boolean) {
    this.q.setOption.run(userId, type, value ? 1 : 0);
    return { [type]: value };
  }

  /** A device token moves to whoever registers it last (a phone that changed accounts). */
  addPushToken(userId: number, reg: { token: string; app_version: string; platform: string; platform_version: string }) {
    this.q.upsertToken.run({ ...reg, user_id: userId, now: nowSql() });
    const row = this.q.token.get(reg.token) as { sound: string };
    return { token: reg.token, sound: row.sound };
  }

  /** Another account's token (or one never registered) is "Not found", as everywhere. */
  removePushToken(userId: number, token: string) {
    if (this.q.removeToken.run(token, userId).changes === 0) throw notFound();
    return { sound: '' };
  }

  setSound(userId: number, token: string, sound: string) {
    const row = this.q.token.get(token) as { user_id: number } | undefined;
    if (!row || row.user_id !== userId) throw notFound();
    this.q.setSound.run(sound, nowSql(), token);
    return { token, sound };
  }
}
