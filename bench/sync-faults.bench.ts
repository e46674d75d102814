// The in-memory IndexedDB goes in before the database library is loaded.
import "fake-indexeddb/auto";
import fc from "fast-check";
import { fullCommandArb, InProcessBackend, runSequence } from "../src/sync/faultModel";

// The whole fault model over many seeds: 500 sequences of 40 commands against the in-process
// server, one seed after another. Every sequence must end as the user meant.

const FIRST_SEED = 1;
const SEEDS = Number(process.env.SYNC_FAULT_SEEDS ?? 500);
const LENGTH = 40;

export async function run(): Promise<void> {
  // The engine's own log lines would drown the result.
  const quiet = { log: console.log, info: console.info, debug: console.debug, warn: console.warn };
  console.log = console.info = console.debug = console.warn = () => undefined;
  const started = performance.now();
  const failures: string[] = [];
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
    const [commands] = fc.sample(fc.array(fullCommandArb, { minLength: LENGTH, maxLength: LENGTH }), {
      seed,
      numRuns: 1,
    });
    try {
      await runSequence(new InProcessBackend(), commands!, seed);
    } catch (error) {
      failures.push(`seed ${seed}: ${error instanceof Error ? error.message : String(error)}`);
      console.error(`seed ${seed} failed: ${JSON.stringify(commands)}`);
    }
  }
  Object.assign(console, quiet);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const held = SEEDS - failures.length;
  console.log(
    `bench sync-faults: ${held} of ${SEEDS} seeds held (seeds ${FIRST_SEED}..${FIRST_SEED + SEEDS - 1}, ${LENGTH} commands each, ${seconds} s)`,
  );
  for (const failure of failures) console.log(`  ${failure}`);
  if (failures.length) process.exitCode = 1;
}
