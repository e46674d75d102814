import fc from "fast-check";
import { type FuzzRequest, sendChecked, startFuzzServer } from "../server/fuzz/serverFuzz";
import { reportRatio } from "./report";

// 10,000 generated list reads and batch writes against the server (the unit test runs a
// few thousand): every answer a 2xx or a 4xx in the API error format. Ours is the time per
// generated request, the baseline a plain list read in between.

const RUNS = 10_000;

export async function run(): Promise<void> {
  const fuzz = await startFuzzServer();
  const ours: number[] = [];
  const baseline: number[] = [];
  const statuses = new Map<number, number>();
  const plain: FuzzRequest = { method: "GET", url: "/v3/timetracking/stamps?pageSize=20", headers: {} };
  try {
    await fc.assert(
      fc.asyncProperty(fuzz.requests, async (request) => {
        let start = performance.now();
        const status = await sendChecked(fuzz.app, request);
        ours.push(performance.now() - start);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (ours.length % 10 === 0) {
          start = performance.now();
          await fuzz.app.inject({ method: plain.method, url: plain.url, headers: fuzz.auth });
          baseline.push(performance.now() - start);
        }
      }),
      { numRuns: RUNS },
    );
    if (!(await fuzz.healthy())) throw new Error("the server is not healthy after the run");
  } finally {
    await fuzz.app.close();
  }
  const counts = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}×${n}`);
  console.log(`server-fuzz: ${RUNS} requests, answers ${counts.join(" ")}`);
  reportRatio("server-fuzz", ours, baseline);
}
