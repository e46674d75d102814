/*
 * Builds the app and a bare React page into a temporary directory, serves each from its own local
 * server and measures both in one shared browser. Each sample comes from a fresh browser context;
 * the run interleaves the two pages, hands the timings to the ratio report, then walks the app's
 * build manifest to weigh its start-up JavaScript. Both builds have to finish before the first
 * page is loaded, since pages and manifest come from their output.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";
import { median, reportRatio } from "./report";
import { serveDirectory } from "./startup/staticServer";

// Time to the first screen of the built app (its start screen) against a bare React page
// built the same way, both in Chromium with the CPU slowed down four times; and the
// gzip size of the JavaScript loaded before the first screen.

const SAMPLES = 10;
const CPU_SLOWDOWN = 4;
/**
 * Matches the marker of either page, so one measuring function serves both.
 */
const FIRST_SCREEN = '[data-testid="start_screen"], [data-testid="bare_screen"]';

declare global {
  interface Window {
    __firstScreenAt?: number;
  }
}

/**
 * The app is built with the configuration found in its root; the bare page switches that lookup
 * off and names the React plugin itself. Only the app's build writes a manifest, because only its
 * scripts are weighed.
 */
async function buildBoth(root: string, appOut: string, bareOut: string): Promise<void> {
  await build({
    root,
    logLevel: "error",
    build: { outDir: appOut, emptyOutDir: true, sourcemap: false, manifest: "bench-manifest.json" },
  });
  await build({
    root: resolve(root, "bench/startup/bare"),
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * A new context starts with an empty cache, and blocking service workers keeps a worker from
 * answering requests, so each sample is a first visit.
 */
async function firstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so loading and running the scripts is slowed down too.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // Init scripts run before the page's own scripts, so the observer is in place before the app
    // renders anything.
    await page.addInitScript((selector: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          observer.disconnect();
          // The frame that shows it.
          requestAnimationFrame(() => {
            window.__firstScreenAt = performance.now();
          });
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 60_000 });
    // The page's clock starts with its navigation, so creating the context and the page is not
    // part of the result.
    return await page.evaluate(() => window.__firstScreenAt ?? 0);
  } finally {
    await context.close();
  }
}

/**
 * The manifest fields used here. Entries in imports are manifest keys, not file names, so each has
 * to be looked up again.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The entry chunk and everything it imports statically: the code that runs before the first screen. */
async function firstScreenScripts(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(dir, "bench-manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stops at chunks already collected, which ends import cycles and counts a chunk shared by two
    // importers once.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((file) => file.endsWith(".js"));
}

/**
 * Compresses each file on its own, as separate downloads would be, and returns the sum in bytes.
 */
async function gzipSize(dir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  return total;
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  const work = await mkdtemp(join(tmpdir(), "bench-startup-"));
  const appOut = join(work, "app");
  const bareOut = join(work, "bare");
  await buildBoth(root, appOut, bareOut);
  const app = await serveDirectory(appOut);
  const bare = await serveDirectory(bareOut);
  const executablePath: string | undefined = findChromium() ?? undefined;
  const browser = await chromium.launch({ executablePath });
  try {
    // One warm-up each: the first launch pays for the browser's own start.
    await firstScreen(browser, app.url);
    await firstScreen(browser, bare.url);
    const ours: number[] = [];
    const baseline: number[] = [];
    // Taking the two pages in turn spreads a slow phase of the machine over both lists.
    for (let i = 0; i < SAMPLES; i++) {
      ours.push(await firstScreen(browser, app.url));
      baseline.push(await firstScreen(browser, bare.url));
    }
    reportRatio("startup", ours, baseline);
    const scripts = await firstScreenScripts(appOut);
    const kib = (await gzipSize(appOut, scripts)) / 1024;
    console.log(
      `bench startup: first-screen JavaScript ${kib.toFixed(1)} KiB gzip in ${scripts.length} file${scripts.length === 1 ? "" : "s"} (goal ≤ 100 KiB; median first screen ${median(ours).toFixed(0)} ms at ${CPU_SLOWDOWN}× CPU slowdown)`,
    );
  } finally {
    // The browser goes first because the servers' close calls wait for connections that are still
    // open.
    await browser.close();
    await app.close();
    await bare.close();
    await rm(work, { recursive: true, force: true });
  }
}
