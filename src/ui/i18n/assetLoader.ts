// Reads the translation files of one language and merges them into one table.

export const TRANSLATIONS_PATH = "assets/translations/";

/** Domain files, in load order; each becomes a member of the table named after the file. */
export const DOMAIN_FILES = [
  "absence.json",
  "errors.json",
  "stamp.json",
  "shift.json",
  "booking.json",
  "report.json",
  "profile.json",
  "calendar.json",
  "feedback.json",
  "news.json",
  "notifications.json",
  "home_screen.json",
] as const;

/** Files whose keys stand at the root of the table (bare keys such as the banner texts). */
export const ROOT_FILES = ["sync.json"] as const;

export type TranslationTable = Record<string, unknown>;

/** Reads one asset as text; fails with `AssetLoadError` when it does not exist. */
export type AssetReader = (path: string) => Promise<string>;

export class AssetLoadError extends Error {
  constructor(path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = "AssetLoadError";
  }
}

export class TranslationLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TranslationLoadError";
  }
}

export class MultipleFilesRootBundleAssetLoader {
  constructor(private readonly readAsset: AssetReader) {}

  /** The translation table of the locale's language; `_path` is ignored (the layout is fixed). */
  async load(_path: string, locale: string): Promise<TranslationTable> {
    const folder = locale.replaceAll("_", "-");
    const names = [...DOMAIN_FILES, ...ROOT_FILES, `${folder}.json`];
    let texts: string[];
    try {
      texts = await Promise.all(names.map((name) => this.readAsset(`${TRANSLATIONS_PATH}${folder}/${name}`)));
    } catch (error) {
      if (error instanceof Error && error.message.includes("Unable to load asset")) {
        throw new TranslationLoadError(
          `${error.message} Did you forget to add a path to MultipleFilesRootBundleAssetLoader?`,
          { cause: error },
        );
      }
      throw error;
    }
    const table: TranslationTable = {};
    // The language's own file and the root files share the root; the language file wins.
    for (let index = DOMAIN_FILES.length; index < names.length; index++) {
      Object.assign(table, decodeObject(texts[index] ?? "", names[index] ?? ""));
    }
    DOMAIN_FILES.forEach((name, index) => {
      table[domainOf(name)] = decodeObject(texts[index] ?? "", name);
    });
    return table;
  }
}

/** "stamp.json" → "stamp": the last path segment up to its first ".". */
export function domainOf(fileName: string): string {
  const segment = fileName.split("/").pop() ?? fileName;
  const dot = segment.indexOf(".");
  return dot < 0 ? segment : segment.slice(0, dot);
}

function decodeObject(text: string, name: string): TranslationTable {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TranslationLoadError(`Translation file ${name} does not hold a JSON object`);
  }
  return value as TranslationTable;
}
