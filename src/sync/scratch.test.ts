/*
 * Replays the JSON command list in SEQ with the seed in SEED, tracing each run.
 */
import { it } from "vitest";
import { type Command, InProcessBackend, runSequence } from "./faultModel";

const commands = JSON.parse(process.env.SEQ ?? "[]") as Command[];
it("scratch", async () => {
  await runSequence(new InProcessBackend(), commands, Number(process.env.SEED ?? 0), { trace: true });
}, 120_000);
