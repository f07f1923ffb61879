import { OutboxEntry } from '../outbox-entry';

/** A waiting status edit of scene 12 on day 45 by user 7; fields replaced by `extra`. */
export const waitingEdit = (key: string, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  key,
  kind: 'scene-status',
  method: 'post',
  path: 'scenes/12/status',
  body: { id: 12, status: 'complete', StatusTime: '2026-05-04 10:42:00', note: '', sendTime: '2026-05-04 10:42:05' },
  dayId: '45',
  sceneId: '12',
  refusal: 'Scene 12 could not be marked Complete',
  userId: '7',
  madeAt: 1,
  attempts: 0,
  ...extra,
});
