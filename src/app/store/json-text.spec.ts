/*
 * Holds IncrementalJson to the output of JSON.stringify and to its reuse of kept text. The tests
 * of a changed tree serialise one tree first, which fills the instance's caches, then give the
 * same instance a tree that shares the untouched objects. A spy on JSON.stringify still calls
 * through, so it records which values are serialised without altering the text.
 */
import { IncrementalJson } from './json-text';

describe('IncrementalJson', () => {
  // A member without JSON text is left out of a record but becomes null in a list, so the second
  // case gives {"c":[null,null]}.
  it.each<[string, unknown]>([
    ['nested records and lists', { a: [1, 'two', { b: null }], c: { d: true, e: 1.5 } }],
    ['absent members and functions are left out', { a: undefined, b: () => 1, c: [undefined, () => 2] }],
    ['text that needs escaping', { 'k"ey': 'line\nbreak "quoted" \u2028' }],
    ['dates', { at: new Date(0) }],
    ['empty containers', { a: {}, b: [] }],
  ])('matches JSON.stringify: %s', (_name, value) => {
    expect(new IncrementalJson().stringify(value)).toBe(JSON.stringify(value));
  });

  it('serialises only the changed path again', () => {
    const json = new IncrementalJson();
    const kept = { id: 1, name: 'kept' };
    const tree = { list: { one: kept, two: { id: 2 } } };
    json.stringify(tree);
    const next = { list: { ...tree.list, two: { id: 2, changed: true } } };
    const spy = vi.spyOn(JSON, 'stringify');
    const text = json.stringify(next);
    spy.mockRestore();
    expect(text).toBe(JSON.stringify(next));
    expect(spy.mock.calls.some(([value]) => value === 'kept')).toBe(false);
  });

  // 500 members is above LARGE (128), so the entities are kept as 8 runs of up to 64; record 250,
  // at index 249, falls in the run covering 192 to 255.
  describe('a large collection changed step by step', () => {
    interface Scenes { ids: string[]; entities: Record<string, { id: number; n: number }> }
    const start = (): Scenes => {
      const entities: Scenes['entities'] = {};
      for (let i = 1; i <= 500; i++) entities[String(i)] = { id: i, n: 0 };
      return { ids: Object.keys(entities), entities };
    };
    it.each<[string, (c: Scenes) => Scenes]>([
      ['one record changed, same ids', (c) => ({ ...c, entities: { ...c.entities, '250': { id: 250, n: 1 } } })],
      ['a record added with new ids', (c) => ({ ids: [...c.ids, '501'], entities: { ...c.entities, '501': { id: 501, n: 0 } } })],
      ['a record removed with new ids', (c) => {
        const { ['3']: _gone, ...entities } = c.entities;
        return { ids: c.ids.filter((id) => id !== '3'), entities };
      }],
      ['a record removed though ids stayed', (c) => {
        // Because ids is still the same list, the remembered keys are tried first; key 7 then
        // reads undefined, which makes recordText list the keys afresh.
        const { ['7']: _gone, ...entities } = c.entities;
        return { ids: c.ids, entities };
      }],
    ])('matches JSON.stringify: %s', (_name, change) => {
      const json = new IncrementalJson();
      const before = { data: { scenes: start() } };
      json.stringify(before);
      const after = { data: { scenes: change(before.data.scenes) } };
      expect(json.stringify(after)).toBe(JSON.stringify(after));
      // Starts from the runs the first change left. Removing 3 or 7 again drops nothing, so every
      // run's text is reused although the entities object is new.
      const again = { data: { scenes: change(after.data.scenes) } };
      expect(json.stringify(again)).toBe(JSON.stringify(again));
    });
  });
});

describe('IncrementalJson of a collection kept as an entity table', () => {
  it('gives the text of the plain record after each change, serialising only the changed bucket again', async () => {
    const { setAll, updateMany, emptyCollection, removeMany } = await import('./collection');
    const { TABLE_SIZE } = await import('./entity-table');
    const records = Array.from({ length: TABLE_SIZE + 10 }, (_, i) => ({ id: i + 1, n: 0, note: `scene ${i + 1}` }));
    let scenes = updateMany(setAll(emptyCollection<(typeof records)[number]>(), records), [{ id: 1, changes: { n: 1 } }]);
    const json = new IncrementalJson();
    json.stringify({ data: { scenes } });
    for (const step of [
      (c: typeof scenes) => updateMany(c, [{ id: 5, changes: { n: 1 } }]),
      (c: typeof scenes) => updateMany(c, [{ id: 6, changes: { n: 2 } }]),
      (c: typeof scenes) => removeMany(c, [7]),
    ]) {
      scenes = step(scenes);
      const tree = { data: { scenes } };
      const spy = vi.spyOn(JSON, 'stringify');
      const text = json.stringify(tree)!;
      // Each record's note passes through JSON.stringify on its own, so this counts the records
      // serialised again; the trailing space keeps the key "scenes" out.
      const serialised = spy.mock.calls.filter(([value]) => typeof value === 'string' && value.startsWith('scene ')).length;
      spy.mockRestore();
      // Compared after parsing, since a table's text follows its groups and buckets and toEqual
      // ignores member order.
      expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(tree)));
      expect(serialised).toBeLessThan(20);
    }
  });
});
