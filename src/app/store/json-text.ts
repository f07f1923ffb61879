/**
 * JSON text of immutable records, built incrementally: the text of every object is kept
 * against the object itself, so after an action only the objects on the changed path are
 * serialised again (reducers return untouched parts of the tree as the same objects).
 * Only for values that are never changed in place, as the state tree's are.
 */
export class IncrementalJson {
  private cache = new WeakMap<object, string>();

  stringify(value: unknown): string | undefined {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    const cached = this.cache.get(value);
    if (cached !== undefined) return cached;
    let text: string;
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      return JSON.stringify(value);
    } else if (Array.isArray(value)) {
      const items: string[] = new Array(value.length);
      for (let i = 0; i < value.length; i++) items[i] = this.stringify(value[i]) ?? 'null';
      text = `[${items.join(',')}]`;
    } else {
      const members: string[] = [];
      for (const key of Object.keys(value)) {
        const member = this.stringify((value as Record<string, unknown>)[key]);
        if (member !== undefined) members.push(`${JSON.stringify(key)}:${member}`);
      }
      text = `{${members.join(',')}}`;
    }
    this.cache.set(value, text);
    return text;
  }

  /** Forgets every kept text (after a failed write, say). */
  reset(): void {
    this.cache = new WeakMap();
  }
}
