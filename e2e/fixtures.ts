import { type ChildProcess, spawn } from "node:child_process";
import { test as base, expect } from "@playwright/test";
import { type TestControl, testControlClient } from "../server/testControlClient";
import { setDemoLanguage } from "./demo";

// One fresh local API server per worker, on a free port, serving the built app.
export const test = base.extend<object, { serverUrl: string; control: TestControl }>({
  serverUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixture signature
    async ({}, use) => {
      // Node itself runs the server (no npx in between), so the kill reaches it; and it ends
      // when our end of its stdin closes, so a crashed runner leaves no server holding its output.
      const child = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "server/main.ts",
          "--port",
          "0",
          "--memory",
          "--test-controls",
          "--exit-with-stdin",
        ],
        { stdio: ["pipe", "pipe", "pipe"] },
      );
      child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(chunk));
      const url = await waitForAddress(child);
      await use(url);
      const exited = new Promise((done) => child.once("exit", done));
      child.stdin?.end();
      child.kill("SIGTERM");
      await exited;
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
  // Every page of every test runs under the app's Content-Security-Policy; nothing it blocks may go unseen.
  page: async ({ page, serverUrl }, use) => {
    // The app follows the demo profile's language, which a test may change on the worker's server.
    await setDemoLanguage(serverUrl, "de");
    const violations: string[] = [];
    await page.exposeFunction("__reportCspViolation", (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
          .__reportCspViolation;
        report?.(
          `${event.violatedDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`,
        );
      });
    });
    await use(page);
    expect(violations, "Content-Security-Policy violations").toEqual([]);
  },
});

export { expect };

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
