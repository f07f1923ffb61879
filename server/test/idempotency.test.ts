/*
 * Sends edits more than once to a real server process and checks when an Idempotency-Key makes it
 * replay the first answer, refuse, or carry the edit out again. The editor writes and the viewer
 * watches: each edit carried out adds to the viewer's unread count, and reading the feed as the
 * viewer sets that count back to zero. Cases that count therefore read the feed first. The cases
 * share one database in order, so each looks up a scene that is still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from './server-process.ts';

const server = new ServerProcess();
let editor: string;
let viewer: string;
beforeAll(async () => {
  await server.start();
  [editor, viewer] = await Promise.all([server.token('editor'), server.token('viewer')]);
});
afterAll(() => server.dispose());

const unread = async () => (await server.call('GET', 'api/unread-count', undefined, viewer)).body.count as number;
/**
 * Picks the first scene with an empty status, and is undefined once the day has none left.
 */
const openScene = async () => (await server.call('GET', 'days/1', undefined, editor)).body.scenes.find((s: any) => !s.Status);
/**
 * The times are fixed, so two calls with the same id and status send the same body. That matters
 * because a key is tied to the body as well as the path.
 */
const mark = (id: number, key?: string, status = 'complete') =>
  server.call(
    'POST',
    `scenes/${id}/status`,
    { id, status, StatusTime: '2026-12-01 10:42:00', sendTime: '2026-12-01 10:42:05', note: '' },
    editor,
    key ? { 'idempotency-key': key } : {},
  );

describe('edits sent again with the same Idempotency-Key', () => {
  it('a repeat gets the first answer and writes nothing: one feed entry', async () => {
    const scene = await openScene();
    // Brings the viewer's unread count to zero, so the count below covers this case alone.
    await server.call('GET', 'events', undefined, viewer);
    const first = await mark(scene.id, 'k-repeat');
    const again = await mark(scene.id, 'k-repeat');
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await unread()).toBe(1);
  });

  it('repeats that arrive together are carried out once', async () => {
    const scene = await openScene();
    await server.call('GET', 'events', undefined, viewer);
    const answers = await Promise.all([1, 2, 3].map(() => mark(scene.id, 'k-together', 'part-complete')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await unread()).toBe(1);
  });

  it('without the header, or with a new key, every request is carried out', async () => {
    const scene = await openScene();
    await server.call('GET', 'events', undefined, viewer);
    await mark(scene.id);
    await mark(scene.id);
    await mark(scene.id, 'k-one');
    await mark(scene.id, 'k-two');
    // Four entries although the status was the same each time: an unchanged status does not make a
    // request a repeat.
    expect(await unread()).toBe(4);
  });

  it('a key used for another request (path or body), or a key out of bounds, is refused', async () => {
    const [a, b] = (await server.call('GET', 'days/1', undefined, editor)).body.scenes.filter((s: any) => !s.Status);
    const refusal = { status: 422, body: { error: { message: 'This Idempotency-Key was already used for another request' } } };
    await mark(a.id, 'k-reused');
    expect(await mark(b.id, 'k-reused')).toMatchObject(refusal);
    // Same path, other body: the new status must not be answered as if it had been applied.
    expect(await mark(a.id, 'k-reused', 'dropped')).toMatchObject(refusal);
    // Either body may win the new key, so the statuses are sorted before comparing, and the stored
    // status is checked below against whichever answer got 200.
    const answers = await Promise.all([mark(b.id, 'k-together-other', 'cut'), mark(b.id, 'k-together-other', 'dropped')]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 422]);
    const day = (await server.call('GET', 'days/1', undefined, editor)).body;
    // Still the status of the first mark, so the refused `dropped` wrote nothing.
    expect(day.scenes.find((s: any) => s.id === a.id).Status).toBe('Complete');
    expect(day.scenes.find((s: any) => s.id === b.id).Status).toBe(answers[0].status === 200 ? 'Cut' : 'Dropped');
    expect((await mark(b.id, 'x'.repeat(201))).status).toBe(422);
  });

  it("one user's key never replays another user's answer", async () => {
    const scene = await openScene();
    const body = { id: scene.id, status: 'complete', StatusTime: '2026-12-01 10:42:00', sendTime: '2026-12-01 10:42:05', note: '' };
    expect((await mark(scene.id, 'k-shared')).status).toBe(200);
    // Same key, path and body as the editor's request; only the user differs. The viewer has to
    // meet the permission check and not the stored 200.
    const other = await server.call('POST', `scenes/${scene.id}/status`, body, viewer, { 'idempotency-key': 'k-shared' });
    expect(other.status).toBe(403);
    expect(other.headers.get('idempotent-replayed')).toBeNull();
  });

  it.each([
    ['PUT', 'days/3', { Number: 30 }],
    ['POST', 'days/turnover/3', { time: '2026-12-01 08:00:00' }],
    ['POST', 'days/lunch/3', { time: null }],
    ['POST', 'days/afternoon-turnover/3', { time: null }],
    ['POST', 'days/wrap/3', { time: null }],
    ['POST', 'days/reorder/3', { new_order: {} }],
    ['POST', 'days/3/scenes', { scene: { Number: '77' } }],
    ['PUT', 'scenes/:open', { Synopsis: 'Kept once' }],
    ['POST', 'scenes/:open/note', { Note: 'Kept once' }],
    ['DELETE', 'scenes/:added', undefined],
  ])('%s %s is answered again, not carried out again', async (method, path, body) => {
    // Adds a scene for every row, though only the DELETE row uses it: it removes the last scene of
    // that answer and leaves the seeded ones alone.
    const added = (await server.call('POST', 'days/3/scenes', { scene: { Number: '78' } }, editor)).body.success.data.scenes;
    // Resolved once for both calls. Looking up the open scene again for the repeat could name
    // another path, which the key would refuse.
    const target = path.replace(':open', String((await openScene()).id)).replace(':added', String(added[added.length - 1].id));
    // Built from the row's own method and path, so no two rows share a key.
    const key = { 'idempotency-key': `k-route-${method}-${path}` };
    const first = await server.call(method, target, body, editor, key);
    const again = await server.call(method, target, body, editor, key);
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  it('a refused edit is not kept: its repeat is judged again', async () => {
    const scene = await openScene();
    const refused = await server.call('POST', `scenes/${scene.id}/status`, { status: 'complete', StatusTime: 'soon' }, editor, {
      'idempotency-key': 'k-refused',
    });
    expect(refused.status).toBe(422);
    // The body differs from the refused one. Had the key been kept with the refusal, this would be
    // a 422 for a key used on another request.
    expect((await mark(scene.id, 'k-refused')).status).toBe(200);
  });

  it('browsers may send the header', async () => {
    // Asks as a browser does before a cross-origin request with custom headers; a header missing
    // from the answer's list would stop the real request.
    const preflight = await fetch(`${server.url}scenes/1/status`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});
