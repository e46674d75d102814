// Marks a text as a translation key where it is kept in a constant or a table, so that the
// key check finds it. Lives here, free of the translation library, so that domain code
// (sync decisions, exceptions) can mark its keys too.

export function translationKey<K extends string>(key: K): K {
  return key;
}
