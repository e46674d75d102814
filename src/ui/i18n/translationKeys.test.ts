import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { MultipleFilesRootBundleAssetLoader, type TranslationTable } from "./assetLoader";
import { fileAssetReader } from "./fileAssets";
import { hasKey, keysInSource, keysUsedIn, leafKeys } from "./keyScan";

const root = resolve(import.meta.dirname, "../../..");
const tables: Record<string, TranslationTable> = {};

describe("the key scan", () => {
  it("finds literal keys of lookups and domain keys kept in constants", () => {
    const source = [
      `import { translate, useTranslate } from "../ui/i18n";`,
      `const t = useTranslate(); t("back"); translate('stamp.clock_in', { a: 1 }); x.t("not_this");`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a run-time key
      "const k = translationKey(`home`); const d = `stamp.${kind}`; // t(\"in_comment\") 'stamp.noted'",
      `const M = { key: "errors.notFound" }; const file = "news.json"; /* "stamp.old" */ const url = "http://x";`,
    ].join("\n");
    expect(keysInSource(source, "f.ts").map((u) => u.key)).toEqual([
      "home",
      "back",
      "stamp.clock_in",
      "stamp.clock_in",
      "errors.notFound",
    ]);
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
    expect({
      onlyGerman: de.filter((k) => !en.includes(k)),
      onlyEnglish: en.filter((k) => !de.includes(k)),
    }).toEqual({
      onlyGerman: [],
      onlyEnglish: [],
    });
  });

  it.each(["de", "en"])("hold, in %s, a text for every key the app uses", (language) => {
    const keys = new Set(leafKeys(tables[language] ?? {}));
    const missing = keysUsedIn(resolve(root, "src"), root)
      .filter((use) => !hasKey(keys, use.key))
      .map((use) => `${use.key} (${use.file})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it.each(["de", "en"])("have no empty texts in %s", (language) => {
    const empty = leafKeys(tables[language] ?? {}).filter((key) => {
      const value = key
        .split(".")
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tables[language]);
      return typeof value !== "string" || value.trim() === "";
    });
    expect(empty).toEqual([]);
  });
});
