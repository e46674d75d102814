// Where the chosen language is kept; apart from the translations, so the start-up failure
// text can read it without the translation library.

/** The key-value preferences the translation service keeps its choice in. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const browserPreferences: Preferences = {
  get(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Private mode or a full store: the choice holds for this run only.
    }
  },
};
