import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";
import type { CalendarBenchResult } from "./calendar/page";
import { reportRatio } from "./report";

// The calendar in Chromium's real IndexedDB: one month loaded for a user with a year of data
// in every source, through the calendar's state holder and sources (events, merge, the
// one-at-a-time merge queue) against a hand-written loop of the same local queries and a plain
// merge by day.

const SAMPLES = 30;
const ORIGIN = "http://calendar-bench.local";
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export async function run(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  const outDir = await mkdtemp(join(tmpdir(), "calendar-bench-"));
  try {
    await build({
      root: resolve(import.meta.dirname, "calendar"),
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
      await page.waitForFunction(() => typeof window.calendarBench === "function");
      const result: CalendarBenchResult = await page.evaluate(
        (samples) => window.calendarBench!(samples),
        SAMPLES,
      );
      reportRatio("calendar", result.ours, result.baseline);
      console.log(
        `bench calendar: ${result.records} records in the year, ${result.monthEvents} entries in a month`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
