/*
 * Walks the app at two phone sizes with touch taps and measures the page at each stop. Two tests
 * are registered per size: one goes from sign-in through home, stamps, working time, bookings and
 * absences, the other has the server refuse a stamp change and looks at the error details. Both
 * write their stamps through the demo API before signing in, then hand screens to one shared
 * check, which takes a screenshot and expects four lists of findings to be empty. Server state is
 * reset before each test, while the steps inside a test build on one another.
 */
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemo, stampCreate } from "./demo";
import { expect, test } from "./fixtures";
import { cutButtonLabels, overflowing, squashedIcons } from "./pageChecks";

// Every built screen on a small and a common phone: nothing wider than the box it sits in,
// no icon name read out with a label, every icon-only button named. Screenshots go to
// SHOTS_DIR (default test-results/layout) for a person to look at.

const SHOTS = process.env.SHOTS_DIR ?? "test-results/layout";
const STAMPS = "/v3/timetracking/stamps";

/** Names of buttons and links that read out an icon's ligature, and icon-only buttons without a name. */
function badNames(page: Page) {
  // This callback runs in the browser, so it can use nothing from the test's scope and has to
  // return plain data: strings, not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("button, a, [role=button], [role=tab]")) {
      // Skips what a screen reader does not reach or the page does not show: hidden or inert
      // subtrees, and boxes of zero width.
      if (el.closest("[aria-hidden=true], [inert]") || el.getBoundingClientRect().width === 0) continue;
      const icons = [...el.querySelectorAll(".material-icons")];
      // closest() starts at the icon itself, so aria-hidden counts on the icon or on an element
      // around it. An icon's text is its ligature: an exposed "add" beside "Start" would be read
      // out as part of the name.
      const exposed = icons.filter((i) => !i.closest("[aria-hidden=true]"));
      if (exposed.length) found.push(`icon exposed in ${el.outerHTML.slice(0, 80)}`);
      const label = el.getAttribute("aria-label") ?? el.getAttribute("aria-labelledby") ?? "";
      // Joins the text of the direct children, leaving out those that are hidden. A button whose
      // one child is an aria-hidden "add" icon gives "", so without a label or title it is
      // reported as nameless.
      const text = [...el.childNodes]
        .map((n) =>
          n instanceof HTMLElement && n.closest("[aria-hidden=true]") ? "" : (n.textContent ?? ""),
        )
        .join("")
        .trim();
      if (!label && !text && !el.getAttribute("title")) found.push(`no name: ${el.outerHTML.slice(0, 100)}`);
    }
    return found;
  });
}

async function shoot(page: Page, name: string) {
  // Until the icon font is loaded, icons may stand there as their ligature text and be measured as
  // wide words.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function check(page: Page, name: string, within?: string) {
  // The screenshot comes first: it exists even when an expectation below fails, and its waits for
  // the fonts and for 400 ms of settling also serve the measurements. within narrows the width
  // measurement alone.
  await shoot(page, name);
  expect(await overflowing(page, within), `${name}: too wide`).toEqual([]);
  expect(await badNames(page), `${name}: names`).toEqual([]);
  expect(await squashedIcons(page), `${name}: icons`).toEqual([]);
  expect(await cutButtonLabels(page), `${name}: button labels`).toEqual([]);
}

for (const [width, height] of [
  [360, 740],
  [390, 844],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    // tap() throws in a context without touch, so hasTouch is needed for the whole group.
    test.use({ viewport: { width, height }, hasTouch: true });

    test.beforeEach(async ({ control }) => {
      await control.reset();
    });

    test("the home panel, the stamps list and the stamp screens", async ({ page, baseURL }) => {
      const api = await demoApi(baseURL!);
      await page.goto("/");
      await expect(page.getByTestId("signin_page")).toBeVisible();
      await check(page, `${width}-signin`);
      // The reset notice: a two-line text beside its icon.
      await page.getByTestId("signin_resetPassword_button").tap();
      await page.getByTestId("signin_resetPassword_textField").fill("demo@example.com");
      await page.getByTestId("signin_resetPassword_submitButton").tap();
      await expect(page.getByTestId("signin_requestPassword_successMessage")).toBeVisible();
      await check(page, `${width}-signin-reset-sent`);
      await page.getByTestId("signin_requestPassword_closeButton").tap();

      // On a break: the row of two buttons with the longest labels.
      await api.write(STAMPS, [stampCreate("START_WORK", 180), stampCreate("START_BREAK", 5)]);
      // Signing in comes after the write, so the home screen's first load already finds the
      // running break.
      await signInAsDemo(page);
      await expect(page.getByTestId("HomeScreen")).toBeVisible();
      // Icons are not read out: the tab is called by its label alone.
      await expect(page.getByTestId("bottomNavigation_home")).toHaveAccessibleName("Start");
      await expect(page.getByTestId("bottomNavigation_action")).not.toHaveAccessibleName(/add/);
      await page.waitForTimeout(1_000);
      await check(page, `${width}-home-on-break`);
      await page.getByTestId("bottomNavigation_action").tap();
      await expect(page.getByTestId("bottomNavigation_action_workingTime")).toBeVisible();
      await check(page, `${width}-action-menu`);
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("bottomNavigation_action_workingTime")).toHaveCount(0);
      await page.getByTestId("timetracking_switch_toCollapsed").tap();
      await check(page, `${width}-home-simple`);
      await page.getByTestId("timetracking_switch_toExpanded").tap();

      await page.goto("/stamps");
      const group = page.locator("[data-testid^=stampsList_groupedStamps_work]").first();
      await expect(group).toBeVisible();
      await check(page, `${width}-stamps-list`);
      // Matches just buttons whose aria-expanded is false, so the tap opens a section and does not
      // close one.
      await group.getByRole("button", { expanded: false }).first().tap();
      await check(page, `${width}-stamps-list-open`);
      // The form of a stamp added to the period has a row of two buttons.
      await page.locator("[data-testid^=stampsList_addStamp_button]").first().tap();
      await expect(page.getByTestId("stampsList_addStamp_form")).toBeVisible();
      await check(page, `${width}-stamps-list-add`);

      await page.goto("/stamps/0");
      await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
      await check(page, `${width}-stamp-new`);

      await page.goto("/stamps/working-time");
      await expect(page.getByTestId("workTimeScreen_title_text")).toBeVisible();
      await check(page, `${width}-working-time`);
      await page.getByTestId("workTimeScreen_addNewWorkingTime_button").tap();
      await expect(page.getByTestId("workTimeModal")).toBeVisible();
      await check(page, `${width}-working-time-modal`);

      await page.goto("/bookings");
      await page.waitForTimeout(1_000);
      await check(page, `${width}-bookings`);

      await page.goto("/absences/0");
      await page.waitForTimeout(1_000);
      await check(page, `${width}-absence-request`);
    });

    test("the error details of a stamp change the server refused", async ({ page, baseURL, control }) => {
      const api = await demoApi(baseURL!);
      await api.write(STAMPS, [stampCreate("START_WORK", 120)]);
      const [stamp] = await api.own<{ id: number; userId: number }>(STAMPS);
      await signInAsDemo(page);
      await page.goto(`/stamps/${stamp!.id}`);
      await expect(page.getByTestId("upsertStamp_save")).toBeVisible();
      // Armed after the edit page has loaded and limited to one PATCH, so reads pass and the
      // refusal is left for the save below.
      await control.apiError(
        { status: 400, code: "INVALID_ARGUMENT", type: "REQUEST", message: "Refused for the test" },
        { method: "PATCH", path: STAMPS, times: 1 },
      );
      await page.getByTestId("upsertStamp_note").tap();
      await page.getByTestId("upsertStamp_noteModal_input").fill("refused");
      await page.getByTestId("upsertStamp_noteModal_save").tap();
      await page.getByTestId("upsertStamp_save").tap();
      await expect(page.getByTestId("sync_banner_syncRequestError")).toBeVisible({ timeout: 15_000 });
      // goto loads the app anew, so the error has to outlive the page's memory to be found on the
      // stamp again.
      await page.goto(`/stamps/${stamp!.id}`);
      await page.getByTestId("upsertStamp_syncStatus_error").tap();
      await expect(page.getByTestId("stamp_sync_error_details")).toBeVisible();
      // The undo button's German label is longer than one line at 360 px.
      await check(page, `${width}-stamp-error-details`);
    });
  });
}
