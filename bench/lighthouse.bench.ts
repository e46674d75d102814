import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Flags, type RunnerResult } from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";
import { buildServer } from "../server/app";

// Lighthouse (pinned 12.2.3, its default mobile emulation: a mid-range phone on slow 4G with
// the CPU slowed four times) against the built app as the local API server serves it: the
// sign-in page of a fresh visitor, and the screen of each tab of the demo user whose session
// is restored.
// Lighthouse 12 has no PWA category, so Chromium's own installability check is asked too.

const DEMO_EMAIL = "demo@example.com";
const DEMO_PASSWORD = "demo-password";
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const PAINTS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["speed-index", "SI"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
] as const;
/** The roots of the four tabs, each opened as the start of a user whose session is restored. */
const TABS = [
  ["home", "/"],
  ["calendar", "/calendar"],
  ["reports", "/reports"],
  ["messages", "/messages"],
] as const;
/** Runs per page; the median one is reported (its whole report lands in bench/results/). Five, as
 * Lighthouse advises: one run of three swings far with the machine. */
const RUNS = 5;
const GOALS = { performance: 95, accessibility: 100, "best-practices": 100 } as const;

function chromeFlags(): string[] {
  const flags = [
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-sync",
    "--no-first-run",
    "--mute-audio",
    "--disable-dev-shm-usage",
  ];
  // Chromium refuses to run as root with its sandbox.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

function summary(name: string, result: RunnerResult | undefined): { line: string; failures: string[] } {
  const lhr = result?.lhr;
  if (!lhr) return { line: `bench lighthouse: ${name}: no result`, failures: [`${name}: no result`] };
  const failures: string[] = [];
  const scores = CATEGORIES.map((id) => {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const goal = (GOALS as Record<string, number>)[id];
    if (goal !== undefined && score < goal) failures.push(`${name}: ${id} ${score} < ${goal}`);
    return `${id} ${score}`;
  });
  const paints = PAINTS.map(([id, label]) => `${label} ${lhr.audits[id]?.displayValue ?? "?"}`);
  // What kept a category from full marks, so the line says what to mend.
  const flagged: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
        flagged.push(`${id}/${ref.id} ${audit.score}`);
    }
  }
  const line = `bench lighthouse: ${name}: ${scores.join(", ")}; ${paints.join(", ")}${flagged.length ? `\n  below full marks: ${flagged.join("; ")}` : ""}`;
  return { line, failures };
}

async function audit(page: Page, url: string, flags: Flags): Promise<RunnerResult | undefined> {
  return lighthouse(
    url,
    { output: "json", logLevel: "error", onlyCategories: [...CATEGORIES], ...flags },
    undefined,
    page,
  );
}

/** The run of median performance out of RUNS: one run swings with the machine's load. */
async function medianAudit(
  browser: Browser,
  url: string,
  name: string,
  flags: Flags,
): Promise<RunnerResult | undefined> {
  const runs: RunnerResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage();
    const result = await audit(page, url, flags);
    await page.close();
    if (result) runs.push(result);
  }
  runs.sort(
    (a, b) => (a.lhr.categories.performance?.score ?? 0) - (b.lhr.categories.performance?.score ?? 0),
  );
  const median = runs[Math.floor(runs.length / 2)];
  if (median) {
    const dir = resolve(import.meta.dirname, "results");
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, `lighthouse-${name}.json`), JSON.stringify(median.lhr));
  }
  return median;
}

async function signIn(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-testid="signin_form_username"]').fill(DEMO_EMAIL);
  await page.locator('[data-testid="signin_form_password"]').fill(DEMO_PASSWORD);
  await page.locator('[data-testid="signin_form_signIn"]').click();
  await page.waitForSelector('[data-testid="tab_shell"]', { timeout: 60_000 });
  await page.close();
}

async function installability(browser: Browser, origin: string): Promise<string[]> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/`, { waitUntil: "networkidle0" });
    const cdp = await page.createCDPSession();
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
    };
    return installabilityErrors.map(
      (e) =>
        `${e.errorId}${e.errorArguments.length ? ` (${e.errorArguments.map((a) => `${a.name}=${a.value}`).join(", ")})` : ""}`,
    );
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  const work = await mkdtemp(join(tmpdir(), "bench-lighthouse-"));
  const out = join(work, "app");
  await build({ root, logLevel: "error", build: { outDir: out, emptyOutDir: true } });
  const server = await buildServer({ staticDir: out });
  const origin = (await server.listen({ host: "127.0.0.1", port: 0 })).replace("[::1]", "127.0.0.1");
  await mkdir(join(work, "profile"));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: chromeFlags(),
    userDataDir: join(work, "profile"),
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const failures: string[] = [];
  try {
    const first = summary("sign-in page", await medianAudit(browser, `${origin}/`, "sign-in", {}));
    console.log(first.line);
    failures.push(...first.failures);

    await signIn(browser, origin);
    // The storage stays: the start of a user whose session is restored, with the app that
    // the service worker keeps.
    for (const [name, path] of TABS) {
      const tab = summary(
        `${name} (restored session)`,
        await medianAudit(browser, `${origin}${path}`, name, { disableStorageReset: true }),
      );
      console.log(tab.line);
      failures.push(...tab.failures);
    }

    const errors = await installability(browser, origin);
    console.log(`bench lighthouse: installability: ${errors.length ? errors.join("; ") : "no errors"}`);
    if (errors.length) failures.push("installability errors");
  } finally {
    await browser.disconnect();
    chrome.kill();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
  if (failures.length) console.log(`bench lighthouse: below goal: ${failures.join("; ")}`);
}
