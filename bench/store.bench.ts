import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";
import { median, reportRatio } from "./report";
import type { StoreBenchResult } from "./store/page";

// The local store in Chromium's real IndexedDB: one user's month of stamps out of 100,000,
// read through the repository's local path (filter, translation, index range, predicate,
// mapping) against a hand-written Dexie compound-index query; and 1,000 stamps written in
// one transaction.

const SAMPLES = 30;
const ORIGIN = "http://store-bench.local";
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export async function run(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  const outDir = await mkdtemp(join(tmpdir(), "store-bench-"));
  try {
    await build({
      root: resolve(import.meta.dirname, "store"),
      configFile: false,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      await page.route(`${ORIGIN}/**`, async (route) => {
        const path = new URL(route.request().url()).pathname;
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
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => typeof window.storeBench === "function");
      const result: StoreBenchResult = await page.evaluate((samples) => window.storeBench!(samples), SAMPLES);
      reportRatio("store", result.ours, result.baseline);
      console.log(
        `bench store: ${result.monthSize} stamps per user and month; writing 1,000 stamps in one transaction: ${median(result.write1000).toFixed(2)} ms (median of ${result.write1000.length})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
