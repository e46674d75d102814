/*
 * Runs generated command sequences through the sync engine against one local API server.
 * `ServerBackend` gets the server's URL, its fault controls and the demo account, and
 * `runSequence` plays each sequence on it. The server and the backend are shared by the sequences,
 * so they run one after another.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, it } from "vitest";
import {
  DEMO_CREW_ID,
  DEMO_USERS,
  type FaultRule,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import type { QueueScope } from "../store/syncModelStore";
import { commandArb, runSequence } from "./faultModel";
import { ServerBackend } from "./serverFaultBackend";

// The engine against the local API server, its HTTP client and the server's fault injection.

const SCOPE: QueueScope = { crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id };
const ACCOUNT = { scope: SCOPE, username: DEMO_USERS.demo.email, password: "demo-password" };

describe("the sync engine under faults (local API server)", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("ends with what the user meant, whatever the network and the server did", async () => {
    const control = server.control;
    const backend = new ServerBackend(
      server.url,
      {
        // The rules the backend makes are the server's own fault kinds.
        addFault: (rule) => control.addFault(rule as FaultRule),
        removeFault: (id) => control.removeFault(id),
        clearFaults: () => control.clearFaults(),
        reset: () => control.reset(),
      },
      ACCOUNT,
    );
    // The fixed seed gives the same 50 sequences on each run. `endOnFailure` stops at the first
    // failing one without shrinking it, which would replay many more sequences against the server.
    await fc.assert(
      fc.asyncProperty(
        fc.array(commandArb, { minLength: 30, maxLength: 30 }),
        fc.nat(),
        async (commands, seed) => {
          await runSequence(backend, commands, seed, { scope: SCOPE });
        },
      ),
      { seed: 20260105, numRuns: 50, endOnFailure: true },
    );
  }, 300_000);
});
