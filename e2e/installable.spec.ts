import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { build, type Plugin } from "vite";
import { buildServer } from "../server/app";

// The installed app: its manifest and icons, the app shell from the service worker without a
// network, and a new build taking over on the next start. Two builds of the app, told apart by
// a mark on the page, served in turn by the local API server on one port.

const repo = resolve(import.meta.dirname, "..");
const SHOTS = process.env.SHOTS_DIR ?? "test-results/installable";

/** Writes the build's name onto the page, so that the test sees which code runs. */
function buildMark(name: string): Plugin {
  return {
    name: "test-build-mark",
    transform(code, id) {
      if (!id.endsWith("src/app/main.tsx")) return null;
      return {
        code: `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(name)};\n`,
        map: null,
      };
    },
  };
}

let work = "";
let server: FastifyInstance | null = null;
let port = 0;

async function serve(dir: string): Promise<string> {
  if (server) await server.close();
  server = await buildServer({ staticDir: dir });
  const address = await server.listen({ host: "127.0.0.1", port });
  port = Number(new URL(address).port);
  return address;
}

async function stopServer(): Promise<void> {
  await server?.close();
  server = null;
}

/** The scripts that a build's page loads, as URLs on the server. */
async function scriptsOf(dir: string, base: string): Promise<string[]> {
  const html = await readFile(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => new URL(m[1]!, base).href);
}

const builtMark = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? null);

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
      );
    }
  });
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = await mkdtemp(join(tmpdir(), "installable-"));
  for (const name of ["one", "two"]) {
    await build({
      root: repo,
      logLevel: "error",
      plugins: [buildMark(name)],
      build: { outDir: join(work, name), emptyOutDir: true, sourcemap: false },
    });
  }
});

test.afterAll(async () => {
  await stopServer();
  if (work) await rm(work, { recursive: true, force: true });
});

test("the manifest names the app, its own icons, its colours and the absence shortcut", async ({ page }) => {
  const base = await serve(join(work, "one"));
  await page.goto(base);
  await expect(page.getByTestId("signin_page")).toBeVisible();
  const manifest = (await (await page.request.get(`${base}/manifest.webmanifest`)).json()) as {
    name: string;
    short_name: string;
    theme_color: string;
    background_color: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
    shortcuts: { name: string; url: string; icons: { src: string }[] }[];
  };
  expect(manifest).toMatchObject({
    name: "Crew Zeit",
    short_name: "Crew Zeit",
    display: "standalone",
    theme_color: "#041a33",
    background_color: "#041a33",
  });
  const sizes = (purpose: string) =>
    manifest.icons.filter((i) => i.purpose === purpose && i.type === "image/png").map((i) => i.sizes);
  expect(sizes("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(sizes("maskable")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(manifest.shortcuts.map((s) => s.url)).toEqual(["/?shortcut=request_absence"]);
  for (const src of [...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)].map((i) => i.src)) {
    const icon = await page.request.get(`${base}/${src}`);
    expect(icon.status(), src).toBe(200);
    expect(icon.headers()["content-type"], src).toMatch(/^image\//);
  }
  // The worker script itself must never be kept by the HTTP cache.
  const worker = await page.request.get(`${base}/sw.js`);
  expect(worker.status()).toBe(200);
  expect(worker.headers()["cache-control"] ?? "").not.toMatch(/immutable/);

  const cdp = await page.context().newCDPSession(page);
  await controlled(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test contexts are incognito windows, which never install; that is the only error allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("offline, the app shell comes from the service worker; a new build runs from the next start", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  try {
    const base = await serve(join(work, "one"));
    await page.goto(base);
    await expect(page.getByTestId("signin_page")).toBeVisible();
    await controlled(page);
    expect(await builtMark(page)).toBe("one");

    // No server at all: every request to it fails as without a network. (The browser's
    // offline switch would stay on for the service worker's own update checks.)
    await stopServer();
    await page.reload();
    await expect(page.getByTestId("signin_page")).toBeVisible();
    expect(await builtMark(page)).toBe("one");
    // A deep link opens the same shell.
    await page.goto(`${base}/calendar`);
    await expect(page.getByTestId("signin_page")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offline-signin.png` });

    // The next build is deployed; the app starts twice.
    await serve(join(work, "two"));
    const oldScripts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src),
    );
    // The first start still runs the old code and finds the new worker, which takes over at
    // once: it holds the new build's code and has dropped the old build's. The second start
    // (if the first has not reloaded by itself) runs the new code.
    const newScripts = await scriptsOf(join(work, "two"), base);
    await page.reload();
    await expect
      .poll(
        () =>
          page
            .evaluate(
              async ({ fresh, stale }) =>
                (await Promise.all(fresh.map((u) => caches.match(u)))).every(Boolean) &&
                (await Promise.all(stale.map((u) => caches.match(u)))).every((r) => !r),
              { fresh: newScripts, stale: oldScripts },
            )
            // A reload of its own (the new worker's take-over) interrupts the check.
            .catch(() => false),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.reload();
    await expect.poll(() => builtMark(page), { timeout: 10_000 }).toBe("two");
    await expect(page.getByTestId("signin_page")).toBeVisible();
    // The old build's code has left the cache: nothing can start it again.
    const stillCached = await page.evaluate(
      async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).filter(Boolean).length,
      oldScripts,
    );
    expect(oldScripts.length).toBeGreaterThan(0);
    expect(stillCached).toBe(0);

    // And the new build serves offline in turn.
    await stopServer();
    await page.reload();
    await expect(page.getByTestId("signin_page")).toBeVisible();
    expect(await builtMark(page)).toBe("two");
  } finally {
    await context.close();
  }
});
