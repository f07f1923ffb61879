/** List operations of the loading slice; keys and entries are compared by their decimal text. */

/** The list without its first entry whose text equals the key's; later equal entries stay. */
export function removeFirstMatch<T>(key: unknown, list: readonly T[]): readonly T[] {
  const text = String(key);
  const index = list.findIndex((entry) => String(entry) === text);
  if (index < 0) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The list without every entry that equals one of the keys. */
export function listDifference<T>(keys: readonly unknown[], list: readonly T[]): readonly T[] {
  const texts = new Set(keys.map(String));
  const kept = list.filter((entry) => !texts.has(String(entry)));
  return kept.length === list.length ? list : kept;
}
