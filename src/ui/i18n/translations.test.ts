/*
 * Runs the translation module on preferences held in memory and on an asset reader with a few
 * texts for each language, so neither disk nor browser storage takes part. The instance, the
 * current locale and the default date locale are shared by the whole module. Tests that look up
 * texts therefore initialise first, and a hook after each test puts German back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultDateLocale } from "../../core/dateTexts";
import { DateTime } from "../../core/dateTime";
import { AssetLoadError, type AssetReader, DOMAIN_FILES, ROOT_FILES } from "./assetLoader";
import { enUS } from "./locales";
import { translate } from "./translate";
import {
  applyProfileLocale,
  currentAppLocale,
  initialLocale,
  initTranslations,
  onTranslationError,
  type Preferences,
  setAppLocale,
} from "./translations";

function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { values: Map<string, string> } {
  // The map is handed out with the preferences so that a test can read what was saved.
  const values = new Map(Object.entries(initial));
  return { values, get: (k) => values.get(k) ?? null, set: (k, v) => void values.set(k, v) };
}

const general: Record<string, Record<string, string>> = {
  de: { back: "Zurück", greeting: "Hallo {{name}}" },
  en: { back: "Back", greeting: "Hello {{name}}" },
};

const files: AssetReader = async (path) => {
  // Skips the first two path parts: `assets/translations/de/de.json` gives folder `de` and name
  // `de.json`, which is answered with the general German texts.
  const [, , folder = "", name = ""] = path.split("/");
  if (name === `${folder}.json` && general[folder]) return JSON.stringify(general[folder]);
  // Known files without texts here give an empty table; a name in neither list is raised as a
  // missing asset.
  if ([...DOMAIN_FILES, ...ROOT_FILES].includes(name as never)) return "{}";
  throw new AssetLoadError(path);
};

describe("translations", () => {
  afterEach(async () => {
    // Leave the shared instance in German for other tests.
    await initTranslations({ readAsset: files, preferences: memoryPreferences() });
  });

  it.each([
    [{}, "de"],
    [{ locale: "en_US" }, "en"],
    [{ locale: "en" }, "en"],
    [{ locale: "fr_FR" }, "de"],
    [{ locale: "garbage_" }, "de"],
  ])("starts with saved %j in %s", (saved, language) => {
    // A language without a country is enough, while an unsupported or unreadable choice falls back
    // to the start locale, German.
    expect(initialLocale(memoryPreferences(saved)).languageCode).toBe(language);
  });

  it("looks keys up in German by default, with arguments, and shows a missing key as the key", async () => {
    await initTranslations({ readAsset: files, preferences: memoryPreferences() });
    expect(translate("back")).toBe("Zurück");
    // Arguments go in unescaped because the instance is set up with `escapeValue: false`; React
    // escapes text when it renders it.
    expect(translate("greeting", { name: "<b>Eva</b>" })).toBe("Hallo <b>Eva</b>");
    expect(translate("no_such_key")).toBe("no_such_key");
  });

  it("switches language, saves the choice under 'locale' and follows a loaded profile", async () => {
    const preferences = memoryPreferences();
    await initTranslations({ readAsset: files, preferences });
    await setAppLocale(enUS);
    expect(translate("back")).toBe("Back");
    expect(preferences.values.get("locale")).toBe("en_US");
    // A profile that is not loaded leaves the switched language alone. The German one below
    // differs from the current language, so it goes through `setAppLocale` and is saved too.
    await applyProfileLocale(null);
    expect(currentAppLocale().languageCode).toBe("en");
    await applyProfileLocale({ languageCode: "de", countryCode: "DE" });
    expect(translate("back")).toBe("Zurück");
    expect(preferences.values.get("locale")).toBe("de_DE");
  });

  it("gives date texts in the chosen language, from the saved choice and after a switch", async () => {
    const day = DateTime.local(2025, 6, 2, 12).toDate();
    // What every date text of the screens reads: the default date locale.
    const dayText = () =>
      new Intl.DateTimeFormat(defaultDateLocale(), {
        year: "numeric",
        month: "short",
        day: "numeric",
      }).format(day);
    const weekday = () => new Intl.DateTimeFormat(defaultDateLocale(), { weekday: "long" }).format(day);
    await initTranslations({ readAsset: files, preferences: memoryPreferences() });
    expect(defaultDateLocale()).toBe("de-DE");
    expect([dayText(), weekday()]).toEqual(["2. Juni 2025", "Montag"]);
    await setAppLocale(enUS);
    expect(defaultDateLocale()).toBe("en-US");
    expect([dayText(), weekday()]).toEqual(["Jun 2, 2025", "Monday"]);
    await applyProfileLocale({ languageCode: "de", countryCode: "DE" });
    expect(weekday()).toBe("Montag");
    // No switch happens here: initialising from the saved choice alone has to set the date locale.
    await initTranslations({ readAsset: files, preferences: memoryPreferences({ locale: "en_US" }) });
    expect(dayText()).toBe("Jun 2, 2025");
  });

  it("raises a loader failure as a translation error", async () => {
    const broken: AssetReader = async (path) => {
      if (path.endsWith("/news.json")) throw new AssetLoadError(path);
      return files(path);
    };
    // The load fails after the module has already taken English as its current locale, which the
    // hook after each test sets back to German.
    await expect(
      initTranslations({ readAsset: broken, preferences: memoryPreferences({ locale: "en_US" }) }),
    ).rejects.toMatchObject({
      name: "TranslationLoadError",
      message: expect.stringMatching(/Did you forget to add a path to MultipleFilesRootBundleAssetLoader\?$/),
    });
  });

  it("raises the given error, or 'translation error'", () => {
    const error = new Error("x");
    expect(() => onTranslationError(error)).toThrow(error);
    expect(() => onTranslationError()).toThrow("translation error");
  });
});
