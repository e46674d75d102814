import { withBenchPage } from "./chromiumPage";
import { median, reportRatio } from "./report";
import type { StoreBenchResult } from "./store/page";

// The local store in Chromium's real IndexedDB: one user's month of stamps out of 100,000,
// read through the repository's local path (filter, translation, index range, predicate,
// mapping) against a hand-written Dexie compound-index query; and 1,000 stamps written in
// one transaction.

const SAMPLES = 30;
const ORIGIN = "http://store-bench.local";

export async function run(): Promise<void> {
  await withBenchPage("store", { origin: ORIGIN, ready: "storeBench" }, async (page) => {
    const result: StoreBenchResult = await page.evaluate((samples) => window.storeBench!(samples), SAMPLES);
    reportRatio("store", result.ours, result.baseline);
    console.log(
      `bench store: ${result.monthSize} stamps per user and month; writing 1,000 stamps in one transaction: ${median(result.write1000).toFixed(2)} ms (median of ${result.write1000.length})`,
    );
  });
}
