import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
// Declares window.__appTelemetry, which the app exposes while it runs on its local adapters.
import type {} from "../src/app/telemetry";
import { signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

const shots = resolve(import.meta.dirname, "../test-results/screens");

const tab = (page: Page, name: "home" | "calendar" | "reports" | "messages") =>
  page.getByTestId(`bottomNavigation_${name}`);

test("every tab opens its screen and keeps its place while another tab is shown", async ({ page }) => {
  await signInAsDemo(page);
  await tab(page, "calendar").click();
  await expect(page.getByTestId("CalendarScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/calendar$/);
  await tab(page, "reports").click();
  await expect(page.getByTestId("ReportsScreen")).toBeVisible();
  await tab(page, "messages").click();
  await expect(page.getByTestId("MessagesScreen")).toBeVisible();
  await expect(tab(page, "messages")).toHaveAttribute("aria-current", "page");

  // The calendar tab is left on the stamps list, and it is still there after the other tabs.
  await page.goto("/stamps?from=2024-03-01&to=2024-03-31");
  await expect(page.getByTestId("stampsListScreen")).toBeVisible();
  await expect(tab(page, "calendar")).toHaveAttribute("aria-current", "page");
  await tab(page, "home").click();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await tab(page, "reports").click();
  await tab(page, "calendar").click();
  await expect(page.getByTestId("stampsListScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/stamps\?from=2024-03-01&to=2024-03-31$/);

  // Tapping the open tab again returns it to its first screen.
  await tab(page, "calendar").click();
  await expect(page.getByTestId("CalendarScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/calendar$/);
});

test("a page over the tabs covers the bar and the back button returns to the tab's own history", async ({
  page,
}) => {
  await signInAsDemo(page, "/stamps/5");
  await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
  await expect(tab(page, "calendar")).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId("stampsListScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/stamps$/);
  await expect(tab(page, "calendar")).toBeVisible();
  await expect(tab(page, "calendar")).toHaveAttribute("aria-current", "page");

  // Forward brings the page back; the page's own back button closes it again.
  await page.goForward();
  await expect(page.getByTestId("upsertStampScreen")).toBeVisible();
  await page.getByTestId("upsertStampScreen").getByTestId("crew_back_button").click();
  await expect(page.getByTestId("stampsListScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/stamps$/);
});

test("switching tabs adds nothing to go back through: back at a tab's first screen leaves the app", async ({
  page,
}) => {
  await signInAsDemo(page);
  await tab(page, "calendar").click();
  await tab(page, "reports").click();
  await expect(page.getByTestId("ReportsScreen")).toBeVisible();
  await page.goto("/profile");
  await expect(page.getByTestId("ProfileScreen")).toBeVisible();
  await page.goBack();
  // Before the profile was opened the reports tab was shown; the tabs before it are not in the history.
  await expect(page.getByTestId("ReportsScreen")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("an unknown route and a route with an id that is not one show not found", async ({ page }) => {
  await signInAsDemo(page);
  for (const location of [
    "/nowhere",
    "/stamps/abc",
    "/shifts/0",
    "/absences/1.5",
    "/stamps/9007199254740993",
  ]) {
    await page.goto(location);
    await expect(page.getByTestId("route_not_found")).toBeVisible();
  }
  // The back button of the not-found page leads to the start.
  await page.getByTestId("route_not_found").getByTestId("crew_back_button").click();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();

  for (const [location, screen] of [
    ["/absences/0", "absenceScreen"],
    ["/absences/-3", "absenceScreen"],
    ["/stamps/0", "upsertStampScreen"],
    ["/shifts/12", "ShiftDetailsScreen"],
    ["/notifications/time-tracking", "TimeTrackingNotificationsScreen"],
  ] as const) {
    await page.goto(location);
    // A screen that loads shows its loading and not-found states under its name too.
    await expect(
      page.locator(`[data-testid="${screen}"], [data-testid^="${screen}_"]`).first(),
    ).toBeVisible();
  }
});

test("the action button opens the quick actions, which close with cancel", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId("bottomNavigation_action").click();
  await expect(page.getByTestId("bottomNavigation_action_cancel")).toBeVisible();
  // Tracking time is offered only from a day of the calendar.
  await expect(page.getByTestId("bottomNavigation_action_trackTime")).toHaveCount(0);
  // The sheet has no surface of its own: its two panels sit over the dimmed background.
  const sheet = page.getByTestId("bottomNavigation_action_sheet");
  await expect(sheet).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await expect(sheet).toHaveCSS("border-top-left-radius", "0px");
  await page.screenshot({ path: join(shots, "action-menu.png"), animations: "disabled" });
  await page.getByTestId("bottomNavigation_action_cancel").click();
  await expect(page.getByTestId("bottomNavigation_action_menu")).toHaveCount(0);
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
});

test("the quick actions follow the permissions loaded for the signed-in user", async ({ page, browser }) => {
  const permissionReads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("-permissions")) permissionReads.push(new URL(request.url()).pathname);
  });
  await signInAsDemo(page);
  // "init-permissions" runs once, traced, when the signed-in area comes up.
  await expect
    .poll(() =>
      page.evaluate(() => window.__appTelemetry?.traces().find((t) => t.name === "init-permissions")),
    )
    .toMatchObject({ stoppedAt: expect.any(Number) });
  expect(permissionReads.sort()).toEqual([
    "/v3/absencemanager/absence-permissions",
    "/v3/shiftplanner/shift-offer-reply-permissions",
    "/v3/shiftplanner/shift-permissions",
    "/v3/timetracking/stamp-permissions",
  ]);
  await page.getByTestId("bottomNavigation_action").click();
  await expect(page.getByTestId("bottomNavigation_action_requestAbsence")).toBeVisible();
  await page.getByTestId("bottomNavigation_action_workingTime").click();
  await expect(page.getByTestId("workTimeScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/stamps\/working-time$/);
  const events = await page.evaluate(() => window.__appTelemetry?.events().map((e) => e.name));
  expect(events).toContain("open_working_time");
  await page.goBack();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();

  // A user who may not enter working time by hand is not offered it.
  const other = await browser.newPage({ baseURL: new URL(page.url()).origin });
  await other.goto("/");
  await other.getByTestId("signin_form_username").fill("restricted@example.com");
  await other.getByTestId("signin_form_password").fill("demo-password");
  await other.getByTestId("signin_form_signIn").click();
  await expect(other.getByTestId("tab_shell")).toBeVisible();
  await expect
    .poll(() =>
      other.evaluate(() =>
        window.__appTelemetry?.traces().some((t) => t.name === "init-permissions" && t.stoppedAt),
      ),
    )
    .toBe(true);
  await other.getByTestId("bottomNavigation_action").click();
  await expect(other.getByTestId("bottomNavigation_action_requestAbsence")).toBeVisible();
  await expect(other.getByTestId("bottomNavigation_action_workingTime")).toHaveCount(0);
  await other.close();
});
