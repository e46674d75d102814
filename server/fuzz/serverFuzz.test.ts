/*
 * Runs 3000 generated requests, from a fixed seed, one after another against a single shared
 * server, so state left by earlier writes meets later requests; a last health check follows the
 * whole run.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FuzzServer, sendChecked, startFuzzServer } from "./serverFuzz";

let fuzz: FuzzServer;
beforeAll(async () => {
  fuzz = await startFuzzServer();
});
afterAll(async () => fuzz.app.close());

describe("generated requests to the list and write routes", () => {
  it("answer 2xx or a 4xx in the API error format, and the server stays healthy", async () => {
    await fc.assert(
      fc.asyncProperty(fuzz.requests, async (request) => {
        await sendChecked(fuzz.app, request);
      }),
      { numRuns: 3000, seed: 21 },
    );
    expect(await fuzz.healthy()).toBe(true);
  }, 60_000);
});
