import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "../scripts/chromium.mjs";
import { DEMO_CREW_ID, DEMO_USERS, startTestServer } from "../server/testing";
import { median, reportRatio } from "./report";
import type { SyncBenchConfig, SyncBenchPhase } from "./sync/page";

// The sync run in Chromium's real IndexedDB against the local API server: 1,000 stamps
// clocked in offline, then replayed when the connection is back; against the same 1,000
// creates sent one at a time straight through the HTTP client with the same pause.

const COUNT = 1_000;
const ROUNDS = 3;
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export async function run(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  const outDir = await mkdtemp(join(tmpdir(), "sync-bench-"));
  const server = await startTestServer();
  try {
    await build({
      root: resolve(import.meta.dirname, "sync"),
      base: "/sync-bench/",
      configFile: false,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      // The page is served from the server's own origin, so its API calls need no CORS.
      await page.route(`${server.url}/sync-bench/**`, async (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\/sync-bench/, "");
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
      await page.goto(`${server.url}/sync-bench/`);
      await page.waitForFunction(() => typeof window.syncBench === "function");

      const ours: number[] = [];
      const baseline: number[] = [];
      const queueing: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternate the order, so a drift of the machine weighs on both sides alike.
        for (const phase of round % 2 === 0
          ? (["engine", "direct"] as const)
          : (["direct", "engine"] as const)) {
          await server.control.reset();
          const config: SyncBenchConfig = { ...(await signIn(server.url)), count: COUNT, round };
          const result: SyncBenchPhase = await page.evaluate(([p, c]) => window.syncBench!(p, c), [
            phase,
            config,
          ] as const);
          if (phase === "engine") {
            if (result.left !== 0) throw new Error(`${result.left} queued writes were not sent`);
            ours.push(result.replayMs);
            queueing.push(result.queueMs);
          } else {
            baseline.push(result.replayMs);
          }
        }
      }
      console.log(
        `bench sync: queueing ${COUNT} stamp creates offline: ${median(queueing).toFixed(2)} ms (median of ${queueing.length})`,
      );
      reportRatio("sync", ours, baseline);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function signIn(baseUrl: string): Promise<Omit<SyncBenchConfig, "count" | "round">> {
  const answer = await fetch(`${baseUrl}/v3/auth/user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: DEMO_USERS.demo.email, password: "demo-password" }),
  });
  const { token } = (await answer.json()) as { token: string };
  return { baseUrl, token, crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id };
}
