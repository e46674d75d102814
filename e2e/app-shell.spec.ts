/*
 * Loads the root path and waits until the app's root element is visible.
 */
import { expect, test } from "./fixtures";

test("the built app opens and shows its root view", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeVisible();
});
