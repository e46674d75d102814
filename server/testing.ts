// Starts a fresh stand-in server for tests: in memory, seeded, with test controls, on a free port.
import { buildServer, type ServerOptions } from "./app";
import { type TestControl, testControlClient } from "./testControlClient";

export { DEFAULT_DEMO_PASSWORD } from "./app";
export { DEMO_CREW_ID, DEMO_USERS, SECOND_CREW_ID } from "./seed/demo";
export type { Fault, FaultMatch, FaultRule, TestControl } from "./testControlClient";
export { testControlClient };

export interface TestServer {
  url: string;
  close(): Promise<void>;
  control: TestControl;
}

export async function startTestServer(
  options: Omit<ServerOptions, "testControls" | "databaseFile"> = {},
): Promise<TestServer> {
  const app = await buildServer({ ...options, testControls: true });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return { url: address, close: () => app.close(), control: testControlClient(address) };
}
