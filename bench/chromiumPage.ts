import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";

// A bench page (bench/<name>/index.html) built with Vite and served to Chromium from memory,
// for the benchmarks that measure in the browser's real IndexedDB.

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export interface BenchPageOptions {
  /** Where the page is served; the API server's own origin spares its calls CORS. */
  readonly origin: string;
  /** The path the page is built for and served under, "/" or "/name/". */
  readonly base?: string;
  /** The window function the page sets once it is ready to measure. */
  readonly ready: string;
}

/** Builds the page, opens it in Chromium, hands it to `use` once it is ready, and cleans up after. */
export async function withBenchPage<T>(
  name: string,
  options: BenchPageOptions,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  const base = options.base ?? "/";
  const outDir = await mkdtemp(join(tmpdir(), `${name}-bench-`));
  try {
    await build({
      root: resolve(import.meta.dirname, name),
      base,
      configFile: false,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      await page.route(`${options.origin}${base}**`, async (route) => {
        const path = `/${new URL(route.request().url()).pathname.slice(base.length)}`;
        const file = normalize(join(outDir, path === "/" ? "index.html" : path));
        if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
        try {
          await route.fulfill({
            body: await readFile(file),
            contentType: TYPES[extname(file)] ?? "application/octet-stream",
          });
        } catch {
          await route.fulfill({ status: 404 });
        }
      });
      await page.goto(`${options.origin}${base}`);
      await page.waitForFunction(
        (ready) => typeof (window as unknown as Record<string, unknown>)[ready] === "function",
        options.ready,
      );
      return await use(page);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
