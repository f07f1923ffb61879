/*
 * Checks that a saved tree can be rebuilt from its changes alone, and that SaveWorker sends those
 * changes and recovers from a fault. The first part takes the difference of two trees, clones it
 * as a message would be, applies it to a plain copy and compares the result. The second part
 * drives SaveWorker with a fake worker whose answers the test controls.
 */
import { emptyCollection, removeMany, setAll, updateMany, upsertMany } from './collection';
import { TABLE_SIZE } from './entity-table';
import { applySavedChanges, savedChanges } from './saved-changes';
import { SaveWorker } from './save-worker';

interface Scene {
  readonly id: number;
  readonly Status?: string;
}

const scenes = setAll(
  emptyCollection<Scene>(),
  Array.from({ length: TABLE_SIZE + 100 }, (_, i) => ({ id: i + 1 })),
);
/**
 * A single update turns the large collection into a table, while the other scene records stay the
 * same objects.
 */
const asTable = updateMany(scenes, [{ id: 1, changes: { Status: '' } }]);
/**
 * `auth` is a new object on each call, so the comparison has to walk into it and find its members
 * equal.
 */
const tree = (data: unknown, extra: Record<string, unknown> = {}) => ({ auth: { isAuthenticated: true }, data, ...extra });
/**
 * The trip through JSON gives a plain tree that shares no object with the fixtures.
 */
const copy = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('savedChanges and applySavedChanges', () => {
  // The last number is how many changes are expected, which guards against sending too much.
  // Taking out or adding a scene costs two: the `ids` list is replaced whole and one entity is
  // removed or set. An undefined `after` means the same tree is compared with itself.
  it.each<[string, unknown, unknown, number]>([
    ['nothing saved yet: the whole record', undefined, tree({ scenes: asTable }), 1],
    ['the same record: no change', tree({ scenes: asTable }), undefined, 0],
    ['one scene of a table', tree({ scenes: asTable }), tree({ scenes: updateMany(asTable, [{ id: 9, changes: { Status: 'Complete' } }]) }), 1],
    ['a scene taken out of a table', tree({ scenes: asTable }), tree({ scenes: removeMany(asTable, [5]) }), 2],
    ['a scene added to a table', tree({ scenes: asTable }), tree({ scenes: upsertMany(asTable, [{ id: 99_999 }]) }), 2],
    ['a plain collection becoming a table', tree({ scenes }), tree({ scenes: asTable }), 1],
    ['a member gone and a list replaced', tree({ scenes, list: [1, 2] }, { settings: { a: 1 } }), tree({ scenes, list: [3] }), 2],
    ['a record replaced by a value', tree({ scenes }), tree('none'), 1],
  ])('%s', (_name, before, after, count) => {
    const next = after ?? before;
    const changes = savedChanges(before, next);
    // What a worker receives is a structured clone: a table must not be in it.
    const received = structuredClone(changes);
    // JSON cannot carry undefined, so it passes through as null and is turned back. The copy is
    // needed because the changes are applied in place, which would otherwise alter fixtures shared
    // by the cases.
    expect(applySavedChanges(copy(before ?? null) ?? undefined, received)).toEqual(copy(next));
    expect(changes.length).toBe(count);
  });
});

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    // Cloning at once keeps the message as it was when posted and throws on data that cannot be
    // cloned.
    this.posted.push(structuredClone(message));
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('SaveWorker', () => {
  it('sends each record as its changes, settles with the answers, and starts over whole after a fault', async () => {
    const workers: FakeWorker[] = [];
    // Each start is recorded, so the test can tell the first worker from its replacement. The
    // first one exists only after the first `write`.
    const saver = new SaveWorker(() => {
      workers.push(new FakeWorker());
      return workers.at(-1) as unknown as Worker;
    });
    const first = tree({ scenes: asTable });
    const second = tree({ scenes: updateMany(asTable, [{ id: 3, changes: { Status: 'Cut' } }]) });

    const one = saver.write('KEY', first);
    const two = saver.write('KEY', second);
    const [a, b] = workers[0].posted as { seq: number; changes: { path: string[] }[] }[];
    // An empty path stands for the root, meaning the whole record was sent.
    expect(a.changes.map((c) => c.path)).toEqual([[]]);
    expect(b.changes.map((c) => c.path.join('.'))).toEqual(['data.scenes.entities.3.Status']);
    // The answers come in reverse order on purpose: each promise must be settled by its `seq`, not
    // by its place in the queue.
    workers[0].answer({ seq: b.seq, error: 'quota exceeded' });
    workers[0].answer({ seq: a.seq });
    await expect(one).resolves.toBeUndefined();
    await expect(two).rejects.toThrow('quota exceeded');

    const three = saver.write('KEY', first);
    // A plain event has no message text, so this also covers the fallback wording of the error.
    workers[0].dispatchEvent(new Event('error'));
    await expect(three).rejects.toThrow();
    expect(workers[0].terminated).toBe(true);
    void saver.write('KEY', second).catch(() => undefined);
    // The fault made SaveWorker forget what it had sent, so the new worker, which holds nothing,
    // must get the record from the root.
    expect((workers[1].posted[0] as { changes: { path: string[] }[] }).changes.map((c) => c.path)).toEqual([[]]);
  });
});
