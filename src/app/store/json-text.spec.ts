import { IncrementalJson } from './json-text';

describe('IncrementalJson', () => {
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
});
