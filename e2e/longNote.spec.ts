import { mkdir } from "node:fs/promises";
import { demoApi, signInAsDemo, stampCreate } from "./demo";
import { expect, test } from "./fixtures";

// A note of 200,000 letters without a space, stored on the server (from before the write
// limits, or another client), must not freeze the app: its state changes are logged, and the
// log's redaction once took time growing with the square of such a run.

const STAMPS = "/v3/timetracking/stamps";
const shots = "/tmp/shots-i21";

test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("a stored note of 200,000 letters leaves the home panel answering taps", async ({
  page,
  serverUrl,
  control,
}) => {
  const api = await demoApi(serverUrl);
  const answer = (await api.write(STAMPS, [stampCreate("START_WORK", 60)])) as {
    body: { resourceAfterWrite: { id: number } };
  }[];
  const id = answer[0]?.body.resourceAfterWrite.id as number;
  await control.setStampNote(id, "a".repeat(200_000));

  await signInAsDemo(page);
  const panel = page.getByTestId("home_timeTrackingPanel");
  await expect(panel).toHaveAttribute("data-status", "clockedIn");
  // The tap itself must go through within a second: a busy main thread holds it up.
  await page.getByTestId("home_timeTrackingPanel_break").tap({ timeout: 1_000 });
  await expect(panel).toHaveAttribute("data-status", "onABreak", { timeout: 1_000 });
  await page.screenshot({ path: `${shots}/long-note-home-360.png` });
});
