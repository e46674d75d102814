import { type ChildProcess, spawn } from "node:child_process";
import { test as base } from "@playwright/test";
import { type TestControl, testControlClient } from "../server/testControlClient";

// One fresh local API server per worker, on a free port, serving the built app.
export const test = base.extend<object, { serverUrl: string; control: TestControl }>({
  serverUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixture signature
    async ({}, use) => {
      const child = spawn("npx", ["tsx", "server/main.ts", "--port", "0", "--memory", "--test-controls"], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      const url = await waitForAddress(child);
      await use(url);
      child.kill("SIGTERM");
    },
    { scope: "worker" },
  ],
  // Faults and data reset of the worker's server (/__test/ routes).
  control: [
    async ({ serverUrl }, use) => {
      await use(testControlClient(serverUrl));
    },
    { scope: "worker" },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
});

export { expect } from "@playwright/test";

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}
