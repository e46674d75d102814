/*
 * Runs browser checks against a small gallery page that is built into a temporary folder and
 * served from a local HTTP server. The setup hook fills the folder, server and address that the
 * tests share, and the teardown hook closes the server and removes the folder. Tests enter through
 * one helper that loads the page and waits until it reports itself ready, so each starts from a
 * fresh gallery. From there they open sheets, turn wheels and flip switches, then read the outcome
 * from the page itself, where a result text shows what a sheet completed with.
 */
import { createReadStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import react from "@vitejs/plugin-react";
import axe from "axe-core";
import { build } from "vite";
import { mouseDrag } from "./gestures";

// Builds the test-only gallery of shared views, serves it and checks it with axe-core.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/**
 * Stays empty until the setup hook has made its folder, which is how teardown knows whether there
 * is anything to remove.
 */
let outDir = "";
let server: Server;
let baseUrl = "";

// Serial mode keeps the tests in one worker and in order, so they share one build and one server;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), "kit-gallery-"));
  // With `configFile: false` no Vite config is loaded, so the React plugin has to be passed here.
  // The output folder lies outside the root, where Vite empties it only if told to.
  await build({
    root: resolve(import.meta.dirname, "kit"),
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  server = createServer(async (req, res) => {
    // `req.url` holds just a path, so `URL` needs some base to parse it; the host is thrown away
    // and the query string dropped.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(outDir, path === "/" ? "index.html" : path));
    // Checked after `normalize` has resolved any `..` parts. The trailing separator matters:
    // without it, a sibling such as `/tmp/kit-gallery-ab2` would pass as being inside
    // `/tmp/kit-gallery-ab`.
    if (!file.startsWith(outDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A missing file makes `stat` throw and a directory throws here, so both end in the 404
      // below, before any header is sent.
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  if (server) await new Promise((done) => server.close(done));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Puts axe into the current page and returns one readable line per finding, so a failed comparison
 * with `[]` shows what broke and where. Findings of lesser impact are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const w = window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } };
    return (await w.axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(", ")}`,
    );
}

/** Waits for the open sheet's slide-in, so that pointer positions stay where they were measured. */
async function sheetSettled(page: Page) {
  await page.waitForFunction(() => {
    const el = document.querySelector("[role=dialog]");
    // A dialog without animations counts as settled, since `every` is true for an empty list; a
    // missing dialog gives false and the wait goes on.
    return el?.getAnimations().every((a) => a.playState === "finished") ?? false;
  });
}

/**
 * Returns a live array: errors thrown later in the page still land in it, so compare it at the end
 * of a test. The listener is attached before loading to catch errors during startup too.
 */
async function openGallery(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(baseUrl);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await expect(page.getByRole("heading", { name: "Shared views" })).toBeVisible();
  return errors;
}

test("every shared view passes the accessibility check", async ({ page }) => {
  const errors = await openGallery(page);
  await expect(page.getByTestId("conn_online")).toBeVisible();
  await expect(page.getByTestId("check_mark").locator("svg")).toBeAttached();
  await page.getByTestId("week_icon").click();
  await expect(page.getByText("Monday to Friday")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("the bottom sheets pass the accessibility check and complete with their result", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("open_duration_sheet").click();
  const sheet = page.getByRole("dialog", { name: "Break duration" });
  await expect(sheet).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  const viewport = page.viewportSize();
  const box = await sheet.boundingBox();
  // The sheet may take 92% of the viewport height, plus 1 px for rounding: 737 px on an 800 px
  // screen. A null box or viewport fails the check as well.
  expect(box && viewport && box.height <= viewport.height * 0.92 + 1).toBe(true);

  await sheet.getByRole("spinbutton", { name: "Hours" }).focus();
  await page.keyboard.press("ArrowUp");
  await sheet.getByRole("spinbutton", { name: "Minutes" }).focus();
  await page.keyboard.press("End");
  // One hour plus the last minute row exceeds the limit. Home then sets the minutes to 0, leaving
  // exactly one hour, reported as 3,600,000,000 microseconds.
  await expect(sheet.getByRole("alert")).toContainText("Too long");
  await expect(sheet.getByRole("button", { name: "Confirm" })).toBeDisabled();
  await page.keyboard.press("Home");
  await expect(sheet.getByRole("alert")).toHaveCount(0);
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("sheet_result")).toHaveText(String(60 * 60 * 1_000_000));
  await expect(sheet).toBeHidden();

  await page.getByTestId("open_confirm_sheet").click();
  const confirm = page.getByRole("dialog", { name: "Delete this message?" });
  await expect(confirm).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("sheet_result")).toHaveText("empty");
  await expect(confirm).toBeHidden();

  await page.getByTestId("open_confirm_sheet").click();
  await page.getByTestId("confirm_first").click();
  await expect(page.getByTestId("sheet_result")).toHaveText("true");
});

test("tapping the dimmed background or dragging the sheet down completes it empty", async ({ page }) => {
  await openGallery(page);
  const result = page.getByTestId("sheet_result");
  const sheet = page.getByRole("dialog", { name: "Delete this message?" });

  await page.getByTestId("open_confirm_sheet").click();
  await expect(sheet).toBeVisible();
  // This point must lie above the sheet, on the background; a much taller sheet would take the
  // click itself.
  await page.mouse.click(195, 40);
  await expect(sheet).toBeHidden();
  await expect(result).toHaveText("empty");

  // Confirming the preset 30 minutes replaces the "empty" text. Otherwise the last check of this
  // test could pass on the result left by the background tap.
  await page.getByTestId("open_duration_sheet").click();
  await page.getByTestId("sheet_picker_confirm").click();
  await expect(result).toHaveText(String(30 * 60 * 1_000_000));

  await page.getByTestId("open_confirm_sheet").click();
  await expect(sheet).toBeVisible();
  await sheetSettled(page);
  const box = await sheet.getByRole("heading", { name: "Delete this message?" }).boundingBox();
  if (!box) throw new Error("sheet not laid out");
  // Down 300 px in 20 px moves.
  await mouseDrag(
    page,
    [
      [box.x + 10, box.y + 5],
      [box.x + 10, box.y + 305],
    ],
    15,
  );
  await expect(sheet).toBeHidden();
  await expect(result).toHaveText("empty");
});

test("scrolling a wheel selects the row that settles in its middle", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("open_duration_sheet").click();
  const sheet = page.getByRole("dialog", { name: "Break duration" });
  const minutes = sheet.getByRole("spinbutton", { name: "Minutes" });
  await sheetSettled(page);
  await expect(minutes).toHaveAttribute("aria-valuetext", "30");
  const box = await minutes.boundingBox();
  if (!box) throw new Error("wheel not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Five rows of 36 px make 180 px, which moves the wheel from 30 to 35.
  await page.mouse.wheel(0, 36 * 5);
  await expect(minutes).toHaveAttribute("aria-valuetext", "35");
  await sheet.locator("[data-index='33']").click();
  await expect(minutes).toHaveAttribute("aria-valuetext", "33");
  await sheet.getByTestId("sheet_picker_confirm").click();
  await expect(page.getByTestId("sheet_result")).toHaveText(String(33 * 60 * 1_000_000));
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a switch row toggles from a tap on its label, at phone widths", async ({ page }) => {
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      // Loading the gallery again resets the switch, so the second width also starts from checked.
      await openGallery(page);
      const control = page.getByTestId("gallery_switch");
      await expect(control).toBeChecked();
      await page.getByText("Push messages").tap();
      await expect(control).not.toBeChecked();
      await expect(page.getByTestId("gallery_switch_off")).toBeDisabled();
      await page.getByTestId("gallery_switch").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/shots-i22/switch-row-${width}.png` });
    }
  });
});

test("the connectivity switch follows the connection", async ({ page }) => {
  await openGallery(page);
  await expect(page.getByTestId("conn_online")).toBeVisible();
  await page.evaluate(() => window.kitGallery.setConnectivity("none"));
  await expect(page.getByTestId("conn_offline")).toBeVisible();
  await page.evaluate(() => window.kitGallery.setConnectivity("wifi"));
  await expect(page.getByTestId("conn_online")).toBeVisible();
});
