/*
 * Plays generated sequences of 30 commands through the sync engine, once with `commandArb` and
 * once with the wider `fullCommandArb`. A rejected `runSequence` fails the property, and
 * fast-check then shrinks the sequence.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import { commandArb, fullCommandArb, InProcessBackend, runSequence } from "./faultModel";

// The engine against an in-process server: fast enough for many sequences. Many more seeds
// run in the benchmark "sync-faults".

describe("the sync engine under faults (in-process server)", () => {
  it("ends with what the user meant, whatever the network did", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(commandArb, { minLength: 30, maxLength: 30 }),
        fc.nat(),
        async (commands, seed) => {
          // A new backend for each sequence keeps shrinking sound: a replay starts without what an
          // earlier sequence left.
          await runSequence(new InProcessBackend(), commands, seed);
        },
      ),
      { seed: 20260105, numRuns: 25 },
    );
  }, 300_000);

  it("ends with what the user meant with reads, sessions, batches and broken answers in between", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fullCommandArb, { minLength: 30, maxLength: 30 }),
        fc.nat(),
        async (commands, seed) => {
          await runSequence(new InProcessBackend(), commands, seed);
        },
      ),
      { seed: 20261231, numRuns: 18 },
    );
  }, 300_000);
});
