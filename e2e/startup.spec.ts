/*
 * Follows the app from page load to the sign-in screen, without ever signing in successfully. The
 * tests load the root page themselves and then look at what the start left behind: the order of
 * the screens, the language, the reported errors, the timing of the init steps, the theme and the
 * place of a toast. Whatever must affect the very first render, such as the screen recorder, the
 * color scheme or the viewport, is set before that load. The error and trace checks read
 * window.__appTelemetry from inside the page.
 */
import type { Page } from "@playwright/test";
// Declares window.__appTelemetry, which the app exposes while it runs on its local adapters.
import type {} from "../src/app/telemetry";
import { expect, test } from "./fixtures";

declare global {
  interface Window {
    /**
     * Optional because it exists just on pages loaded after recordScreens.
     */
    __seenTestIds?: string[];
  }
}

/** Records, in order, the first appearance of each of the given test ids. */
async function recordScreens(page: Page, ids: string[]): Promise<void> {
  // An init script takes effect from the next navigation on and runs before the page's own
  // scripts, so recordScreens has to be called before goto; otherwise the start screen could be
  // gone before anyone watches.
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    // The window property and the observer share this one array, so later pushes are visible to a
    // test that reads it. Another page load starts a new one.
    window.__seenTestIds = seen;
    // Watches the document itself, since there may be no body yet. The callback runs after a batch
    // of changes: ids that arrive in the same batch are recorded in the order of `watched`, and
    // one that comes and goes within a batch is missed.
    new MutationObserver(() => {
      for (const id of watched) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

test("a cold start shows the start screen, then the sign-in screen, in German", async ({ page }) => {
  await recordScreens(page, ["start_screen", "signin_page"]);
  await page.goto("/");
  await expect(page.getByTestId("signin_page")).toBeVisible();
  await expect(page.getByTestId("start_screen")).toHaveCount(0);
  expect(await page.evaluate(() => window.__seenTestIds)).toEqual(["start_screen", "signin_page"]);
  await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
  await expect(page.getByTestId("signin_form_signIn")).toHaveText("Anmelden");
});

test("the saved language is English after a reload", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("signin_form_signIn")).toHaveText("Anmelden");
  // Storage belongs to the origin, so the page has to be loaded once before the value can be set.
  // The stored form has an underscore, the lang attribute a hyphen.
  await page.evaluate(() => localStorage.setItem("locale", "en_US"));
  await page.reload();
  await expect(page.getByTestId("signin_form_signIn")).toHaveText("Sign in");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
});

test("an error thrown in a handler is reported once and the app keeps running", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("signin_page")).toBeVisible();
  // Without the telemetry object this is undefined and not 0, so the next check fails in that case
  // too.
  const before = await page.evaluate(() => window.__appTelemetry?.errors().length);
  expect(before).toBe(0);
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.id = "failing-handler";
    button.textContent = "fail";
    // An exception in a listener goes to the window's error handling and not back to the code that
    // dispatched the event, so the dispatch below still resolves.
    button.addEventListener("click", () => {
      throw new Error("handler failed on purpose");
    });
    document.body.append(button);
  });
  // Dispatched: the button lies under the app's full-screen layer.
  await page.locator("#failing-handler").dispatchEvent("click");
  await expect.poll(() => page.evaluate(() => window.__appTelemetry?.errors().length)).toBe(1);
  const [report] = await page.evaluate(() => window.__appTelemetry?.errors() ?? []);
  expect(report?.text).toContain("handler failed on purpose");
  // Still running: a button of the app still works.
  await page.getByTestId("signin_resetPassword_button").click();
  await expect(page.getByTestId("signin_resetPassword_textField")).toBeVisible();
  // Read once more after further use of the app, so that a late second report of the same error
  // would show.
  expect(await page.evaluate(() => window.__appTelemetry?.errors().length)).toBe(1);
});

test("the start-up steps are traced in their order", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("signin_page")).toBeVisible();
  const measures = await page.evaluate(() =>
    performance
      .getEntriesByType("measure")
      .filter((m) => m.name.startsWith("init-"))
      .map((m) => ({ name: m.name, start: m.startTime, end: m.startTime + m.duration })),
  );
  const byName = Object.fromEntries(measures.map((m) => [m.name, m]));
  const sentry = byName["init-sentry"];
  const firebase = byName["init-firebase"];
  const app = byName["init-app"];
  expect(sentry && firebase && app, JSON.stringify(measures)).toBeTruthy();
  // The expect above has already thrown if one is missing; this line narrows the types for the
  // compiler.
  if (!sentry || !firebase || !app) return;
  // The root view is attached inside "init-sentry", and starts "init-app" from there;
  // "init-firebase" follows "init-sentry".
  expect(app.start).toBeGreaterThanOrEqual(sentry.start);
  // With "init-sentry" running from 10 to 50, "init-app" must start between 10 and 50 and
  // "init-firebase" at 50 or later.
  expect(app.start).toBeLessThanOrEqual(sentry.end);
  expect(firebase.start).toBeGreaterThanOrEqual(sentry.end);
  const traced = await page.evaluate(() => window.__appTelemetry?.traces().map((t) => t.name));
  expect(traced).toEqual(["init-sentry", "init-app", "init-firebase"]);
});

test("the light theme and its typeface hold on a dark system appearance", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await expect(page.getByTestId("signin_page")).toBeVisible();
  const look = await page.evaluate(async () => {
    // The status of a font is meaningful just after loading has settled; earlier it may still be
    // "loading".
    await document.fonts.ready;
    return {
      background: getComputedStyle(document.body).backgroundColor,
      poppinsLoaded: [...document.fonts].some((f) => f.family.includes("Poppins") && f.status === "loaded"),
      titleFont: getComputedStyle(document.querySelector('[data-testid="signin_header_title"]') as Element)
        .fontFamily,
    };
  });
  expect(look.background).toBe("rgb(246, 248, 250)");
  expect(look.poppinsLoaded).toBe(true);
  // Browsers may write the family with or without quotes; either way it has to come first in the
  // list.
  expect(look.titleFont).toMatch(/^"?Poppins/);
});

// At 400 the toast fills the width but for 10 on each side (10 + 380 + 10). At 800 it is 500 wide
// and ends 10 before the right edge (290 + 500 = 790).
for (const [width, left, cardWidth] of [
  [400, 10, 380],
  [800, 290, 500],
] as const) {
  test(`a toast on a screen ${width} wide is ${cardWidth} wide, ${left} from the left`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/");
    // A refused sign-in shows the error toast.
    await page.getByTestId("signin_form_username").fill("demo@example.com");
    await page.getByTestId("signin_form_password").fill("wrong-password");
    await page.getByTestId("signin_form_signIn").click();
    const toast = page.getByTestId("errorCrewToast");
    // Lets the toast's own animations end first, since a box measured in mid-movement would give a
    // wrong position.
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = await toast.locator(":scope > div").boundingBox();
    // A missing box is null and fails the comparison; rounding absorbs fractions of a pixel.
    expect(box && { x: Math.round(box.x), width: Math.round(box.width) }).toEqual({
      x: left,
      width: cardWidth,
    });
  });
}
