import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { DOMAIN_FILES, domainOf, type TranslationTable } from "./assetLoader";

// Finds the translation keys that the app's code uses, for the key check:
// - the literal first argument of translationKey("…") anywhere (also under a name it is
//   imported as); of t("…") in files that take
//   `t` from useTranslate or useTranslation; of translate("…") in files that import it from
//   the translation module;
// - every string literal that starts with a domain name and a point ("stamp.clock_in"),
//   which is how domain keys are kept in constants and tables.
// Comments are ignored. Keys built at run time (template literals with ${…}) are not checked.

const callOf = (name: string) =>
  new RegExp(`(?<![\\w$.])${name}\\(\\s*(["'\`])((?:(?!\\1)[^\\\\\\n$])+)\\1`, "g");
const CALLS = { t: callOf("t"), translate: callOf("translate"), translationKey: callOf("translationKey") };
const USES_HOOK = /\buse(?:Translate|Translation)\s*\(/;
const ALIASED_MARKER = /\btranslationKey\s+as\s+([A-Za-z_$][\w$]*)/g;
const IMPORTS_TRANSLATE = /import\s*\{[^}]*\btranslate\b[^}]*\}\s*from\s*["'][^"']*(?:i18n|translate)["']/;
const BLOCK_COMMENT = /\/\*[\s\S]*?\*\//g;
const LINE_COMMENT = /(^|[^:"'`\\])\/\/.*$/gm;
const DOMAINS = DOMAIN_FILES.map(domainOf);
const DOMAIN_LITERAL = new RegExp(
  `(["'\`])((?:${DOMAINS.join("|")})\\.[A-Za-z][A-Za-z0-9_]*(?:\\.[A-Za-z0-9_]+)*)\\1`,
  "g",
);
const FILE_NAME = /\.(json|tsx?|css|png|svg|pdf)$/;

export interface KeyUse {
  readonly key: string;
  readonly file: string;
}

export function keysInSource(source: string, file: string): KeyUse[] {
  const text = source.replace(BLOCK_COMMENT, "").replace(LINE_COMMENT, "$1");
  const uses: KeyUse[] = [];
  const calls = [CALLS.translationKey];
  if (USES_HOOK.test(text)) calls.push(CALLS.t);
  if (IMPORTS_TRANSLATE.test(text)) calls.push(CALLS.translate);
  for (const alias of text.matchAll(ALIASED_MARKER))
    if (alias[1]) calls.push(callOf(alias[1].replaceAll("$", "\\$")));
  for (const call of calls) for (const match of text.matchAll(call)) uses.push({ key: match[2] ?? "", file });
  for (const match of text.matchAll(DOMAIN_LITERAL)) {
    const key = match[2] ?? "";
    if (!FILE_NAME.test(key)) uses.push({ key, file });
  }
  return uses;
}

/** App source files: everything under `dir` but tests and test helpers. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "test") out.push(...sourceFiles(path));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith(".d.ts")
    ) {
      out.push(path);
    }
  }
  return out;
}

export function keysUsedIn(dir: string, root: string): KeyUse[] {
  return sourceFiles(dir).flatMap((file) => keysInSource(readFileSync(file, "utf8"), relative(root, file)));
}

/** Every text's key path in a table: "back", "stamp.clock_in", "absence.days_one". */
export function leafKeys(table: TranslationTable, prefix = ""): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? leafKeys(value as TranslationTable, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  );
}

const PLURAL_SUFFIXES = ["_zero", "_one", "_two", "_few", "_many", "_other"];

/** A key is present as a text, or as the plural forms of one. */
export function hasKey(keys: ReadonlySet<string>, key: string): boolean {
  return keys.has(key) || PLURAL_SUFFIXES.some((suffix) => keys.has(`${key}${suffix}`));
}
