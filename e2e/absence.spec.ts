import { join, resolve } from "node:path";
import { demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";

const shots = resolve(import.meta.dirname, "../test-results/screens");

test("an absence request reaches the server once", async ({ page, serverUrl }) => {
  const api = await demoApi(serverUrl);
  const before = (await api.own("/v3/absencemanager/absences")).length;
  await signInAsDemo(page);
  await page.goto("/absences/0");
  await expect(page.getByTestId("requestAbsence_save")).toBeVisible();
  await page.screenshot({ path: join(shots, "absence-01-request.png") });
  await page.locator("[data-testid^='requestAbsence_type_']").first().click();
  await page.getByTestId("requestAbsence_save").click();
  await expect(page.getByTestId("requestAbsence_sent")).toBeVisible();
  await page.screenshot({ path: join(shots, "absence-02-sent.png") });
  await expect.poll(async () => (await api.own("/v3/absencemanager/absences")).length).toBe(before + 1);
});
