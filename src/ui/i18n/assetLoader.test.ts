/*
 * Tests the loader against files held in memory. One helper builds a complete set of files for a
 * language, another serves them as an asset reader and notes the paths asked for. The tests then
 * check which file wins for a shared key, the order of reads, and how missing, malformed and
 * unreadable files make the load fail.
 */
import { describe, expect, it } from "vitest";
import {
  AssetLoadError,
  type AssetReader,
  DOMAIN_FILES,
  domainOf,
  MultipleFilesRootBundleAssetLoader,
  ROOT_FILES,
} from "./assetLoader";

function memoryReader(files: Record<string, string>): AssetReader & { paths: string[] } {
  const paths: string[] = [];
  const reader = async (path: string) => {
    // Noted before the lookup, so a path that turns out to be missing is recorded too.
    paths.push(path);
    const text = files[path];
    if (text === undefined) throw new AssetLoadError(path);
    return text;
  };
  return Object.assign(reader, { paths });
}

function language(
  folder: string,
  general: object,
  domains: Record<string, object> = {},
  root: object = {},
): Record<string, string> {
  const files: Record<string, string> = {
    [`assets/translations/${folder}/${folder}.json`]: JSON.stringify(general),
  };
  // The loader fails if even one file is missing, so domains the caller leaves out are written as
  // empty objects.
  for (const name of DOMAIN_FILES) {
    files[`assets/translations/${folder}/${name}`] = JSON.stringify(domains[domainOf(name)] ?? {});
  }
  for (const name of ROOT_FILES) files[`assets/translations/${folder}/${name}`] = JSON.stringify(root);
  return files;
}

describe("MultipleFilesRootBundleAssetLoader", () => {
  it("merges the general file with one member per domain file, domains winning", async () => {
    const reader = memoryReader(
      language(
        "de",
        { home: "Start", stamp: "lost" },
        { stamp: { clock_in: "Einstempeln" }, news: { title: "N" } },
        { bottom_banner_offline_text: "Offline", home: "not this" },
      ),
    );
    const table = await new MultipleFilesRootBundleAssetLoader(reader).load("ignored/", "de");
    // Both the root file and the general file hold "home"; the general file is merged later, so
    // "Start" replaces "not this".
    expect(table.home).toBe("Start");
    expect(table.bottom_banner_offline_text).toBe("Offline");
    // Domain members are set after the root merge, so the general file's "lost" is overwritten.
    expect(table.stamp).toEqual({ clock_in: "Einstempeln" });
    expect(table.news).toEqual({ title: "N" });
    expect(Object.keys(table)).toEqual(expect.arrayContaining(DOMAIN_FILES.map(domainOf)));
    // The domain files in their order, the root files, then the general file last.
    expect(reader.paths).toEqual([
      ...DOMAIN_FILES.map((n) => `assets/translations/de/${n}`),
      ...ROOT_FILES.map((n) => `assets/translations/de/${n}`),
      "assets/translations/de/de.json",
    ]);
  });

  it("names the missing file and hints at the loader", async () => {
    const files = language("en", {});
    // With one file gone the reader rejects with AssetLoadError, whose message the loader extends
    // with the hint.
    delete files["assets/translations/en/news.json"];
    await expect(new MultipleFilesRootBundleAssetLoader(memoryReader(files)).load("", "en")).rejects.toThrow(
      /news\.json.*Did you forget to add a path to MultipleFilesRootBundleAssetLoader\?$/,
    );
  });

  it.each([
    ["an array", "[]"],
    ["a string", '"text"'],
    ["broken JSON", "{"],
  ])("fails when a file holds %s", async (_label, text) => {
    const files = language("de", {});
    files["assets/translations/de/shift.json"] = text;
    // No error type is named because the cases differ: "[]" and a string parse but are refused as
    // non-objects, while "{" already fails in JSON.parse.
    await expect(
      new MultipleFilesRootBundleAssetLoader(memoryReader(files)).load("", "de"),
    ).rejects.toThrow();
  });

  it("passes other read failures on unchanged", async () => {
    const failure = new TypeError("network down");
    const loader = new MultipleFilesRootBundleAssetLoader(async () => {
      throw failure;
    });
    // toBe demands the very same error object; its message lacks "Unable to load asset", so the
    // loader must not wrap it.
    await expect(loader.load("", "de")).rejects.toBe(failure);
  });
});
