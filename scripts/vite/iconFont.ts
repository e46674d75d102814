import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

// The Material Icons font cut down to the glyphs the code names: every quoted word of the
// sources that is an icon's ligature name, and every hex literal that is an icon's code
// point. Both forms keep working (ligature text and code point) for those glyphs only.

const require = createRequire(import.meta.url);
const FONT_ID = "material-icons/iconfont/material-icons.woff2";
const FONT = require.resolve(FONT_ID);
const CODEPOINTS = require.resolve("material-icons/css/_codepoints.scss");
export const ICON_FONT_FILE = "material-icons-subset.woff2";

/** Ligature name → code point, as the font package lists them. */
export function parseCodepoints(scss: string): Map<string, number> {
  return new Map(
    [...scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g)].map((m) => [
      m[1] ?? "",
      Number.parseInt(m[2] ?? "", 16),
    ]),
  );
}

/** The icons that `sources` name, as ligature names and as bare code points. */
export function iconsNamedIn(
  sources: readonly string[],
  codepoints: ReadonlyMap<string, number>,
): { names: Set<string>; codes: Set<number> } {
  const known = new Set(codepoints.values());
  const names = new Set<string>();
  const codes = new Set<number>();
  for (const text of sources) {
    for (const m of text.matchAll(/["'`]([a-z0-9_]+)["'`]/g))
      if (codepoints.has(m[1] ?? "")) names.add(m[1] ?? "");
    for (const m of text.matchAll(/\b0x([0-9a-fA-F]{4,5})\b/g)) {
      const code = Number.parseInt(m[1] ?? "", 16);
      if (known.has(code)) codes.add(code);
    }
    // The icon tables also write code points in decimal.
    for (const m of text.matchAll(/\b(5[7-9]\d{3}|6[0-5]\d{3})\b/g)) {
      const code = Number(m[1]);
      if (known.has(code)) codes.add(code);
    }
  }
  return { names, codes };
}

/** The characters the subset keeps: each named icon's code point and the letters its ligature is typed with. */
export function subsetText(
  icons: { names: ReadonlySet<string>; codes: ReadonlySet<number> },
  codepoints: ReadonlyMap<string, number>,
): string {
  const chars = new Set<string>();
  for (const name of icons.names) {
    for (const ch of name) chars.add(ch);
    chars.add(String.fromCodePoint(codepoints.get(name) ?? 0));
  }
  for (const code of icons.codes) chars.add(String.fromCodePoint(code));
  return [...chars].join("");
}

async function sourcesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    out.push(await readFile(join(entry.parentPath, entry.name), "utf8"));
  }
  return out;
}

/** Writes the subset font into `outDir`; answers its path. */
export async function buildIconFont(sourceDir: string, outDir: string): Promise<string> {
  const codepoints = parseCodepoints(await readFile(CODEPOINTS, "utf8"));
  const icons = iconsNamedIn(await sourcesUnder(sourceDir), codepoints);
  // Without layout closure the ligatures of glyphs outside the subset are dropped, not kept.
  const font = await subsetFont(await readFile(FONT), subsetText(icons, codepoints), {
    targetFormat: "woff2",
    noLayoutClosure: true,
  });
  await mkdir(outDir, { recursive: true });
  const path = join(outDir, ICON_FONT_FILE);
  await writeFile(path, font);
  return path;
}

/** In a build, the font that the CSS names is swapped for the subset; while developing it stays whole. */
export function iconFont(sourceDir: string, cacheDir: string): Plugin {
  return {
    name: "crew:icon-font",
    apply: "build",
    enforce: "pre",
    async config() {
      const subset = await buildIconFont(sourceDir, cacheDir);
      return { resolve: { alias: [{ find: FONT_ID, replacement: subset }] } };
    },
  };
}
