import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module shared with the npm scripts
import { findChromium } from "./scripts/chromium.mjs";

const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  // A full reload fetches several chunks before a screen draws; a busy machine needs longer than 5 s.
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
    launchOptions: { executablePath },
    trace: "off",
    screenshot: "only-on-failure",
  },
});
