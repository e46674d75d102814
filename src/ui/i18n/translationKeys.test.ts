/*
 * Checks the key scanner on short source texts, then holds the German and English translation
 * files against each other and against the keys the app's sources use. The second group loads both
 * languages once into the shared `tables` record before its tests run. Those tests only read it,
 * and one that needs a key gone deletes it from a set of its own.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  DOMAIN_FILES,
  domainOf,
  MultipleFilesRootBundleAssetLoader,
  type TranslationTable,
} from "./assetLoader";
import { fileAssetReader } from "./fileAssets";
import { hasKey, keysInSource, keysUsedIn, leafKeys } from "./keyScan";

const root = resolve(import.meta.dirname, "../../..");
const tables: Record<string, TranslationTable> = {};

/** "key (file)" for every key the app uses that the given key set lacks. */
function missingFrom(keys: ReadonlySet<string>): string[] {
  // A key used several times in one file would give the same line each time, so the set at the end
  // keeps one. Hits are matched to the report by key and file, the file being written relative to
  // `root`.
  const missing = keysUsedIn(resolve(root, "src"), root)
    .filter((use) => !hasKey(keys, use.key))
    .map((use) => `${use.key} (${use.file})`);
  return [...new Set(missing)];
}

// Files that keep bare keys (without a domain prefix) in tables and constants.
const KEY_TABLE_FILES = [
  "src/ui/syncBanner/bannerContent.ts",
  "src/ui/syncBanner/outcomeMessages.ts",
  "src/sync/bannerDecision.ts",
];

describe("the key scan", () => {
  it("finds literal keys of lookups and domain keys kept in constants", () => {
    const source = [
      `import { translate, useTranslate } from "../ui/i18n";`,
      `const t = useTranslate(); t("back"); translate('stamp.clock_in', { a: 1 }); x.t("not_this");`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a run-time key
      "const k = translationKey(`home`); const d = `stamp.${kind}`; // t(\"in_comment\") 'stamp.noted'",
      `const M = { key: "errors.notFound" }; const file = "news.json"; /* "stamp.old" */ const url = "http://x";`,
    ].join("\n");
    // The order is by kind of find, not by position: `home` stands after `back` in the source.
    // `stamp.clock_in` comes twice, as the argument of `translate` and as a quoted domain key.
    // Left out are the method call `x.t`, the template with a run-time part, the commented keys
    // and the file name `news.json`.
    expect(keysInSource(source, "f.ts").map((u) => u.key)).toEqual([
      "home",
      "back",
      "stamp.clock_in",
      "stamp.clock_in",
      "errors.notFound",
    ]);
  });

  it("follows the marker under the name it is imported as", () => {
    const source = [
      `import { translationKey as key } from "./";`,
      `const a = key("bottom_banner_offline_text"); const b = monkey("not_this"); x.key("nor_this");`,
    ].join("\n");
    // `monkey(` merely ends in the imported name and `x.key(` is a method, so neither counts as
    // the marker.
    expect(keysInSource(source, "f.ts").map((u) => u.key)).toEqual(["bottom_banner_offline_text"]);
  });

  it("ignores t() and translate() of files that take them from elsewhere", () => {
    const source = `const t = fieldsOf<Team>(); t("crewId"); function translate(x) {} translate("id");`;
    expect(keysInSource(source, "f.ts")).toEqual([]);
  });
});

describe("the translation files", () => {
  beforeAll(async () => {
    const loader = new MultipleFilesRootBundleAssetLoader(fileAssetReader(root));
    tables.de = await loader.load("", "de");
    tables.en = await loader.load("", "en");
  });

  it("hold the same keys in German and English", () => {
    const de = leafKeys(tables.de ?? {}).sort();
    const en = leafKeys(tables.en ?? {}).sort();
    // Both differences sit in one object, so a failure shows the keys lacking on either side at
    // once.
    expect({
      onlyGerman: de.filter((k) => !en.includes(k)),
      onlyEnglish: en.filter((k) => !de.includes(k)),
    }).toEqual({
      onlyGerman: [],
      onlyEnglish: [],
    });
  });

  it.each(["de", "en"])("hold, in %s, a text for every key the app uses", (language) => {
    expect(missingFrom(new Set(leafKeys(tables[language] ?? {})))).toEqual([]);
  });

  it.each(KEY_TABLE_FILES)("are checked for every key that %s keeps", (file) => {
    const keys = new Set(leafKeys(tables.de ?? {}));
    const source = readFileSync(resolve(root, file), "utf8");
    const seen = new Set(keysInSource(source, file).map((use) => use.key));
    // Collects quoted lower-case words whose closing quote matches the opening one; those that are
    // also German keys count as keys the file keeps.
    const literals = [...source.matchAll(/(["'`])([a-z][a-z0-9_.]*)\1/g)].map((m) => m[2] ?? "");
    const kept = literals.filter((text) => keys.has(text));
    // Without this, a file that no longer holds a key would pass the next check with an empty
    // list.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((key) => !seen.has(key))).toEqual([]);
  });

  it.each([
    ["bottom_banner_offline_text", "src/ui/syncBanner/bannerContent.ts"],
    ["sync_undo_in_flight_message", "src/ui/syncBanner/outcomeMessages.ts"],
    ["bottom_banner_absence_request_rejected_no_permission_title", "src/sync/bannerDecision.ts"],
  ])("report %s as missing once it is removed", (key, file) => {
    const keys = new Set(leafKeys(tables.en ?? {}));
    // The set is built anew for each case, so the deletion does not reach `tables` or the other
    // cases.
    keys.delete(key);
    expect(missingFrom(keys)).toEqual([`${key} (${file})`]);
  });

  it.each(["de", "en"])("keep, in %s, every general key visible beside the domains", (language) => {
    const general = JSON.parse(
      readFileSync(resolve(root, `assets/translations/${language}/${language}.json`), "utf8"),
    ) as Record<string, unknown>;
    const hidden = DOMAIN_FILES.map(domainOf).filter((domain) => Object.hasOwn(general, domain));
    expect(hidden).toEqual([]);
    expect(typeof tables[language]?.home).toBe("string");
  });

  it.each(["de", "en"])("have no empty texts in %s", (language) => {
    const empty = leafKeys(tables[language] ?? {}).filter((key) => {
      // Walks the table along the key: `stamp.clock_in` goes to `stamp`, then `clock_in`. A step
      // that leads nowhere gives undefined, which counts as empty, as does a text of spaces.
      const value = key
        .split(".")
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tables[language]);
      return typeof value !== "string" || value.trim() === "";
    });
    expect(empty).toEqual([]);
  });
});
