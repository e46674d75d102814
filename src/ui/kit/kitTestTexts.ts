import { initTranslations } from "../i18n";

// Texts for component tests of the kit's views: the keys they translate, in readable form.
export const KIT_TEST_TEXTS = { note: "Note", add_note: "Add a note", close: "Close" } as const;

export function initKitTestTranslations(): Promise<unknown> {
  const general = JSON.stringify(KIT_TEST_TEXTS);
  return initTranslations({
    readAsset: async (path) => (/\/(de|en)\.json$/.test(path) ? general : "{}"),
    preferences: { get: () => null, set: () => {} },
  });
}
