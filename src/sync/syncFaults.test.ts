import fc from "fast-check";
import { describe, it } from "vitest";
import { commandArb, InProcessBackend, runSequence } from "./faultModel";

// The engine against an in-process server: fast enough for many sequences.

describe("the sync engine under faults (in-process server)", () => {
  it("ends with what the user meant, whatever the network did", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(commandArb, { minLength: 30, maxLength: 30 }),
        fc.nat(),
        async (commands, seed) => {
          await runSequence(new InProcessBackend(), commands, seed);
        },
      ),
      { seed: 20260105, numRuns: 50 },
    );
  }, 300_000);
});
