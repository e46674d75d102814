/*
 * Checks signing in, password reset and the limits on a user without an active membership,
 * starting from the page itself instead of a prepared session. Where the traffic matters, a test
 * collects requests or responses with a listener set before the action and compares them once the
 * page shows the outcome. The visible state thus marks the moment at which the recorded traffic is
 * read.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const PASSWORD = "demo-password";
const RESET_PATH = "/v3/platform-app/request-password-reset-tasks";

/**
 * Returns right after the click without waiting for the answer, so a caller has to wait for the
 * shell, a toast or another screen itself.
 */
async function fillSignIn(page: Page, username: string, password: string) {
  await page.getByTestId("signin_form_username").fill(username);
  await page.getByTestId("signin_form_password").fill(password);
  await page.getByTestId("signin_form_signIn").click();
}

test("a user signs in with their credentials and lands in the tabbed shell", async ({ page }) => {
  const signIns: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && /\/v[23]\/(auth\/user|user\/authentication)/.test(request.url())) {
      signIns.push(new URL(request.url()).pathname);
    }
  });
  await page.goto("/");
  await expect(page.getByTestId("signin_header_title")).toHaveText("Quillmarten");
  await fillSignIn(page, "demo@example.com", PASSWORD);
  await expect(page.getByTestId("tab_shell")).toBeVisible();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  await expect(page.getByTestId("bottomNavigation_home")).toHaveAttribute("aria-current", "page");
  expect(page.url()).toMatch(/\/$/);
  // Both sign-in requests must go out exactly once; the list is sorted because their order is not
  // part of the check.
  expect(signIns.sort()).toEqual(["/v2/user/authentication", "/v3/auth/user/"]);

  // The stored sign-in survives a reload.
  await page.reload();
  await expect(page.getByTestId("HomeScreen")).toBeVisible();
  await expect(page.getByTestId("signin_form")).toHaveCount(0);
});

test("a wrong password shows the error toast and keeps the form as typed", async ({ page }) => {
  await page.goto("/");
  await fillSignIn(page, "demo@example.com", "not-the-password");
  await expect(page.getByTestId("errorCrewToast")).toBeVisible();
  await expect(page.getByTestId("signin_form_username")).toHaveValue("demo@example.com");
  await expect(page.getByTestId("signin_form_password")).toHaveValue("not-the-password");
  await expect(page.getByTestId("signin_form_signIn")).toBeEnabled();
  await expect(page.getByTestId("tab_shell")).toHaveCount(0);
});

test("an empty password is not sent and says what is missing", async ({ page }) => {
  let sent = 0;
  page.on("request", (request) => {
    // The short text covers both sign-in addresses: /v3/auth/user/ contains /auth, and so does
    // /v2/user/authentication.
    if (request.method() === "POST" && request.url().includes("/auth")) sent++;
  });
  await page.goto("/");
  await page.getByTestId("signin_form_username").fill("demo@example.com");
  await page.getByTestId("signin_form_signIn").click();
  await expect(page.getByTestId("signin_form_password_error")).toBeVisible();
  await expect(page.getByTestId("signin_form_username_error")).toHaveCount(0);
  // Read only after the error is visible, when the click has been handled; right after the click a
  // zero would say little.
  expect(sent).toBe(0);
});

test("the password is hidden until the eye button shows it", async ({ page }) => {
  await page.goto("/");
  const password = page.getByTestId("signin_form_password");
  await expect(password).toHaveAttribute("type", "password");
  await page.getByTestId("signin_form_password_visibility").click();
  await expect(password).toHaveAttribute("type", "text");
});

test("a password reset answers the same for a known and an unknown user", async ({ page }) => {
  await page.goto("/");
  const answers: unknown[] = [];
  page.on("response", async (response) => {
    if (new URL(response.url()).pathname === RESET_PATH) {
      const body = (await response.json()) as {
        status: number;
        body: { resourceAfterWrite: { output: unknown } };
      }[];
      // The answer is a list with a status for each item beside the HTTP status. Both are kept, as
      // a difference in either would tell the two users apart.
      answers.push({
        status: response.status(),
        items: body.map((b) => [b.status, b.body.resourceAfterWrite.output]),
      });
    }
  });
  // The time in milliseconds makes the second name new for each run. The known user goes first,
  // and the comparison below takes the answers in that order.
  for (const identifier of ["demo@example.com", `nobody-${Date.now()}@example.com`]) {
    await page.getByTestId("signin_resetPassword_button").click();
    const submit = page.getByTestId("signin_resetPassword_submitButton");
    await expect(submit).toBeDisabled();
    await page.getByTestId("signin_resetPassword_textField").fill(identifier);
    await expect(submit).toBeEnabled();
    await submit.click();
    const message = page.getByTestId("signin_requestPassword_successMessage");
    await expect(message).toBeVisible();
    await expect(page.getByTestId("signin_resetPassword_textField")).toHaveCount(0);
    await page.getByTestId("signin_requestPassword_closeButton").click();
    // The message must be gone before the next round opens the form again.
    await expect(message).toHaveCount(0);
  }
  expect(answers).toHaveLength(2);
  const [known, unknown] = answers as { items: [number, { userIdentifier: string }][] }[];
  // The replacer drops userIdentifier at whatever depth, since it may differ between the two
  // requests: {"userIdentifier":"a","done":true} becomes {"done":true}. What remains, key order
  // included, has to be identical.
  const withoutIdentifier = (a: typeof known) =>
    JSON.stringify(a, (key, value) => (key === "userIdentifier" ? undefined : value));
  expect(withoutIdentifier(known!)).toEqual(withoutIdentifier(unknown!));
});

test("a user without an active membership is kept on its screen and may open only the profile", async ({
  page,
}) => {
  // Begins at a tab's address to show that the membership screen replaces the requested page after
  // signing in.
  await page.goto("/calendar");
  await fillSignIn(page, "inactive@example.com", PASSWORD);
  await expect(page.getByTestId("without_active_membership_screen")).toBeVisible();
  await expect(page).toHaveURL(/\/without-active-membership$/);

  await page.getByTestId("without_active_membership_show_profile").click();
  await expect(page.getByTestId("ProfileScreen")).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId("crew_back_button").click();
  await expect(page.getByTestId("without_active_membership_screen")).toBeVisible();
  await expect(page).toHaveURL(/\/without-active-membership$/);

  await page.getByTestId("without_active_membership_show_profile").click();
  await expect(page.getByTestId("ProfileScreen")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("without_active_membership_screen")).toBeVisible();

  // Each address is loaded afresh, so the redirect has to work at start-up with the stored sign-in
  // too, for tabs as well as detail pages.
  for (const location of ["/", "/calendar", "/stamps/5", "/absences/0", "/messages"]) {
    await page.goto(location);
    await expect(page.getByTestId("without_active_membership_screen")).toBeVisible();
    await expect(page).toHaveURL(/\/without-active-membership$/);
  }
  await page.goto("/profile");
  await expect(page.getByTestId("ProfileScreen")).toBeVisible();
  // The profile opens on its own here, without the tabbed shell that an active user lands in.
  await expect(page.getByTestId("tab_shell")).toHaveCount(0);

  // Trying again keeps the user here while the membership is still missing.
  await page.goto("/without-active-membership");
  await page.getByTestId("without_active_membership_try_again").click();
  await expect(page.getByTestId("without_active_membership_try_again")).toBeEnabled();
  await expect(page.getByTestId("without_active_membership_screen")).toBeVisible();
});
