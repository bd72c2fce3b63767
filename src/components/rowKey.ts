/**
 * A key for a list row that has no key of its own: each row object gets a number the first
 * time it is asked for, and keeps it while it is held, so appending a page keeps the keys of
 * the rows already shown and a list loaded afresh gets new ones.
 */
const keys = new WeakMap<object, number>();
let next = 1;

export function rowKey(row: object): number {
  let key = keys.get(row);
  if (key === undefined) {
    key = next++;
    keys.set(row, key);
  }
  return key;
}
