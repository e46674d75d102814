import type { DateTime } from "./dateTime";

/** The last element for which the predicate holds, or null; the whole list is walked. */
export function lastWhereOrNull<T>(items: Iterable<T>, predicate: (item: T) => boolean): T | null {
  let found: T | null = null;
  for (const item of items) {
    if (predicate(item)) found = item;
  }
  return found;
}

/**
 * True when the predicate holds for every element (and for an empty list); stops at the first
 * one that fails. A list whose length changes while it is walked is a caller's fault and throws.
 */
export function allItemsMatch<T>(list: readonly T[], predicate: (item: T) => boolean): boolean {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    const matches = predicate(list[i] as T);
    if (list.length !== length) throw new Error("Concurrent modification during iteration");
    if (!matches) return false;
  }
  return true;
}

/** Both ends set, started strictly before now and ending strictly after it. */
export function isRunningNow(start: DateTime | null, end: DateTime | null, now: DateTime): boolean {
  return start !== null && end !== null && start.isBefore(now) && end.isAfter(now);
}
