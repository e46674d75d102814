// The local adapters keep what they record in memory for tests and debugging; a long-running
// session must not grow them without limit, so each keeps only its newest entries.

export const LOCAL_RECORD_CAPACITY = 500;

/** Appends the item and drops the oldest entries beyond the capacity. */
export function pushBounded<T>(list: T[], item: T, capacity: number = LOCAL_RECORD_CAPACITY): void {
  list.push(item);
  if (list.length > capacity) list.splice(0, list.length - capacity);
}
