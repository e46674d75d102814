import { DEMO_CREW_ID, DEMO_USERS, startTestServer } from "../server/testing";
import { withBenchPage } from "./chromiumPage";
import { median, reportRatio } from "./report";
import type { SyncBenchConfig, SyncBenchPhase } from "./sync/page";

// The sync run in Chromium's real IndexedDB against the local API server: 1,000 stamps
// clocked in offline, then replayed when the connection is back; against the same 1,000
// creates sent one at a time straight through the HTTP client with the same pause.

const COUNT = 1_000;
const ROUNDS = 3;

export async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    await withBenchPage(
      "sync",
      { origin: server.url, base: "/sync-bench/", ready: "syncBench" },
      async (page) => {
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
      },
    );
  } finally {
    await server.close();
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
