/*
 * Builds the fault page with Vite, serves it through a Playwright route under the test server's
 * own URL and runs seeded fault sequences inside it. The page reaches the server's fault controls
 * through the exposed `testControl` function, whose calls run here in Node. Setup order matters:
 * the route needs the build output and the server URL, and both route and function must exist
 * before the page loads.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../../scripts/chromium.mjs";
import {
  DEMO_CREW_ID,
  DEMO_USERS,
  type FaultRule,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import type { FaultPageRun } from "./faultPage/page";
import type { FaultControl } from "./serverFaultBackend";

// A few fault sequences in Chromium, on its real IndexedDB and its HTTP stack, against the
// local API server.

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

describe("the sync engine under faults (Chromium, local API server)", () => {
  let server: TestServer;
  let browser: Browser;
  let page: Page;
  let outDir: string;

  beforeAll(async () => {
    const executablePath = findChromium() as string | null;
    if (!executablePath)
      throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
    outDir = await mkdtemp(join(tmpdir(), "sync-fault-page-"));
    // `base` has to match the prefix the route below intercepts, or the built page would ask for
    // its scripts at paths that no route answers.
    await build({
      root: resolve(import.meta.dirname, "faultPage"),
      base: "/fault-page/",
      configFile: false,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    server = await startTestServer();
    browser = await chromium.launch({ executablePath });
    page = await browser.newPage();
    // Served from the server's own origin, so the page's API calls need no CORS.
    await page.route(`${server.url}/fault-page/**`, async (route) => {
      // "/fault-page/assets/a.js" becomes "/assets/a.js", looked up in the build output;
      // "/fault-page/" becomes "/" and gets index.html.
      const path = new URL(route.request().url()).pathname.replace(/^\/fault-page/, "");
      const file = normalize(join(outDir, path === "/" ? "index.html" : path));
      if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
      await route.fulfill({ body: await readFile(file), contentType: TYPES[extname(file)] ?? "text/plain" });
    });
    const control = server.control;
    await page.exposeFunction("testControl", (operation: keyof FaultControl, argument?: unknown) => {
      switch (operation) {
        case "addFault":
          return control.addFault(argument as FaultRule);
        case "removeFault":
          return control.removeFault(argument as number);
        case "clearFaults":
          return control.clearFaults();
        case "reset":
          return control.reset();
      }
    });
    await page.goto(`${server.url}/fault-page/`);
    // The page's script defines the function, so calling it before this wait ends could find it
    // undefined.
    await page.waitForFunction(() => typeof window.runFaultSequences === "function");
  }, 120_000);

  afterAll(async () => {
    // Setup may have failed halfway, so each part is released only if it was made.
    await browser?.close();
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it("ends with what the user meant", async () => {
    const run: FaultPageRun = {
      seed: 20260105,
      numRuns: 5,
      length: 30,
      account: {
        scope: { crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id },
        username: DEMO_USERS.demo.email,
        password: "demo-password",
      },
    };
    // Runs in the page, so the argument and the answer must be serializable; null means that no
    // sequence failed.
    const failure = await page.evaluate((r) => window.runFaultSequences!(r), run);
    expect(failure).toBeNull();
  }, 240_000);
});
