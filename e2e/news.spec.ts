/*
 * Acts on the news list and on push messages in the browser and compares the outcome with the same
 * demo user's records, which a separate API client reads outside the page. A change is looked for
 * in the page first and then polled for on the server, since the write may land later. Push
 * messages are made by the control fixture and handed to the page through a window hook. Each test
 * starts from a reset server and has to sign in before it can open the list.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { demoApi, signInAsDemo } from "./demo";
import { expect, test } from "./fixtures";
import { swipeRowToStart } from "./gestures";

// The news feed and push messages, as the demo user meets them in the app.

const SHOTS = "/tmp/shots-i27";
mkdirSync(SHOTS, { recursive: true });

const NEWS = "/v3/notifications/news";

interface NewsJson {
  id: number;
  title: string;
  seen: boolean;
  type: string | null;
}

/** The demo user's news on the server, newest first, and the user's id, read outside the browser. */
async function serverNews(baseUrl: string): Promise<{ userId: number; news: () => Promise<NewsJson[]> }> {
  const api = await demoApi(baseUrl);
  // news is a function so that each call fetches afresh, which the polls below need. The leading
  // minus sorts newest first, and the tests rely on it: record 0 here has to be row 0 in the page.
  return { userId: api.userId, news: () => api.list<NewsJson>(NEWS, "-createdAt") };
}

async function openMessages(page: Page): Promise<void> {
  await page.getByTestId("bottomNavigation_messages").click();
  await expect(page.getByTestId("messages_list_newsItem0")).toBeVisible();
}

/**
 * Finds a row by position: after a delete the same index means the next message. itemTitled below
 * goes by the text instead.
 */
const item = (page: Page, index: number) => page.getByTestId(`messages_list_newsItem${index}`);
/**
 * hasText matches a part of the row's text, whatever its case, so "Links" can match more than one
 * row; callers that need a single row add first().
 */
const itemTitled = (page: Page, title: string) =>
  page.locator("[data-testid^='messages_list_newsItem'][data-seen]").filter({ hasText: title });

/** A real touch swipe (touch events through the browser's input pipeline). */
async function touchSwipe(page: Page, selector: string, from: number, to: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  // Works in Chromium-based browsers only, as it speaks the DevTools protocol.
  const session = await page.context().newCDPSession(page);
  // x is a fraction of the element's width. The id stays 1 throughout, so the browser takes the
  // points as one finger.
  const at = (x: number) => [{ x: box.x + box.width * x, y, id: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  // Eight moves give the gesture a course instead of one jump. From 0.1 to 0.8 each adds 0.0875:
  // 0.1875 comes first, 0.8 last.
  for (let step = 1; step <= 8; step++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from + ((to - from) * step) / 8),
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("the feed shows the seeded items; raw HTML and a javascript: link stay inert", async ({
  page,
  serverUrl,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and one left
  // open would block the page; hence the dismiss here.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signInAsDemo(page);
  await openMessages(page);
  // The feed is expected to show 25 rows, so the seed has to hold at least that many messages.
  const seeded = (await (await serverNews(serverUrl)).news()).slice(0, 25);
  await expect(page.locator("[data-testid^='messages_list_newsItem'][data-seen]")).toHaveCount(25);
  await expect(page.locator("[data-testid='messages_list_newsItem0'] h2")).toHaveText(seeded[0]!.title);
  await expect(page.getByTestId("messages_moreInBrowser")).toBeVisible();
  // The kind the app does not know is shown as a plain message.
  await expect(itemTitled(page, "Team survey")).toBeVisible();

  const formatting = itemTitled(page, "Formatting").first();
  await formatting.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect(formatting).toContainText("Raw HTML is not shown");
  await expect(formatting.locator("b, script, img, iframe")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/feed-item-390.png` });

  const links = itemTitled(page, "Links").first();
  await links.scrollIntoViewIfNeeded();
  await expect(links.locator("a")).toHaveCount(0);
  const before = page.url();
  await links.getByText("click me").click();
  // There is no event for something that does not happen, so the test gives a navigation or a
  // dialog 300 ms to show up.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
  expect(dialogs).toEqual([]);
  // Every link left in the feed leaves for the web or mail, in a new tab.
  for (const href of await page
    .locator("[data-testid='messages_list'] a")
    .evaluateAll((as) =>
      as.map((a) => `${a.getAttribute("href")} ${a.getAttribute("target")} ${a.getAttribute("rel")}`),
    )) {
    // Each string is href, target and rel joined by spaces; a missing attribute reads as "null"
    // and fails the match.
    expect(href).toMatch(/^(https:|mailto:)\S+ _blank noopener noreferrer$/);
  }
  await page.evaluate(() => document.querySelector("[data-testid='messages_list']")?.scrollTo(0, 0));
});

test("marking an item seen takes one off the tab badge and the server holds it", async ({
  page,
  serverUrl,
}) => {
  const server = await serverNews(serverUrl);
  const unseen = (await server.news()).filter((n) => !n.seen).length;
  await signInAsDemo(page);
  const badge = page.getByTestId("bottomNavigation_badge");
  await expect(badge).toHaveText(String(unseen));
  await openMessages(page);
  await page.screenshot({ path: `${SHOTS}/feed-390.png` });
  const first = (await server.news())[0]!;
  // Guards the arithmetic: a click on a message already seen would take nothing off the badge.
  // With 6 unseen, say, the badge has to go from 6 to 5.
  expect(first.seen).toBe(false);
  await item(page, 0).locator("h2").click();
  await expect(badge).toHaveText(String(unseen - 1));
  await expect(item(page, 0)).toHaveAttribute("data-seen", "true");
  await expect
    .poll(async () => (await server.news()).find((n) => n.id === first.id)?.seen, { timeout: 15_000 })
    .toBe(true);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a swipe-delete made offline is sent once when the device is back online", async ({
    page,
    context,
    serverUrl,
  }) => {
    const server = await serverNews(serverUrl);
    const deletes: number[] = [];
    // requestfinished fires once a response is complete, so attempts that fail offline are not
    // counted. A delete travels as an operation inside a PATCH, so the body has to tell it from a
    // change of the seen mark.
    page.on("requestfinished", (request) => {
      if (
        request.method() === "PATCH" &&
        request.url().includes(NEWS) &&
        /"delete"/i.test(request.postData() ?? "")
      ) {
        deletes.push(Date.now());
      }
    });
    await signInAsDemo(page);
    await openMessages(page);
    const victim = (await server.news())[1]!;
    await expect(item(page, 1).locator("h2")).toHaveText(victim.title);

    await context.setOffline(true);
    // Start to end toggles seen and keeps the item.
    await touchSwipe(page, "[data-testid='messages_list_newsItem1']", 0.1, 0.8);
    await expect(item(page, 1)).toHaveAttribute("data-seen", String(!victim.seen));
    await expect(page.getByTestId("messages_deleteSheet")).toHaveCount(0);
    // End to start asks first.
    await touchSwipe(page, "[data-testid='messages_list_newsItem1']", 0.9, 0.2);
    await expect(page.getByTestId("messages_deleteSheet_first")).toBeInViewport();
    // A tap right after a swipe only stops the swipe's fling (as on a phone): wait it out.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/delete-sheet-390.png` });
    await page.getByTestId("messages_deleteSheet_first").tap();
    await expect(itemTitled(page, victim.title)).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(deletes).toEqual([]);

    await context.setOffline(false);
    await expect
      .poll(async () => (await server.news()).some((n) => n.id === victim.id), { timeout: 20_000 })
      .toBe(false);
    // Leaves time for a second request, which would go unnoticed if it came after the count.
    await page.waitForTimeout(1500);
    expect(deletes).toHaveLength(1);
    await expect(itemTitled(page, victim.title)).toHaveCount(0);
  });
});

test("a push message opens a known path and nothing for an unknown one", async ({
  page,
  context,
  control,
  serverUrl,
}) => {
  const { userId } = await serverNews(serverUrl);
  // Granted before sign-in, so the app has nothing to ask and the prompt must stay away.
  await context.grantPermissions(["notifications"]);
  await signInAsDemo(page);
  await expect(page.getByTestId("push_prompt")).toHaveCount(0);
  // Granted: the token is read and registered at once.
  let deliveries: Awaited<ReturnType<typeof control.sendPush>> = [];
  // The token is registered at some point after sign-in, and until then sendPush rejects. The
  // catch turns that into an empty list, so the poll sends again until exactly one delivery comes
  // back; that last one is used below.
  await expect
    .poll(
      async () => {
        deliveries = await control
          .sendPush({
            userId,
            notification: { title: "Plan", body: "New shifts" },
            data: { path: "/stamps" },
          })
          .catch(() => []);
        return deliveries.length;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  const [opened] = deliveries;
  // true says the message was taken, not that a screen opened: the unknown paths further down also
  // answer true. A missing hook gives undefined and fails.
  expect(await page.evaluate((d) => window.__localPush?.open(d), opened)).toBe(true);
  await expect(page).toHaveURL(/\/stamps$/);

  // Leaves /stamps, so that the URL check further down can tell staying put from opening
  // something.
  await page.goto("/messages");
  await expect(page.getByTestId("MessagesScreen")).toBeVisible();
  const [unknown] = await control.sendPush({ userId, data: { path: "/nowhere/at/all" } });
  expect(await page.evaluate((d) => window.__localPush?.open(d), unknown)).toBe(true);
  // Browsers read two leading slashes as the start of another host's name, so this path must not
  // navigate either.
  const [outside] = await control.sendPush({ userId, data: { path: "//evil.example/x" } });
  expect(await page.evaluate((d) => window.__localPush?.open(d), outside)).toBe(true);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/messages$/);

  // A message in the foreground: a toast that opens its path on a tap.
  const [foreground] = await control.sendPush({
    userId,
    notification: { title: "Shift plan", body: "Next week is out" },
    data: { path: "/stamps" },
  });
  expect(await page.evaluate((d) => window.__localPush?.deliver(d), foreground)).toBe(true);
  await expect(page.getByText("Next week is out")).toBeVisible();
  await page.getByText("Next week is out").click();
  await expect(page).toHaveURL(/\/stamps$/);
  // A message to another device's token is not this device's.
  expect(await page.evaluate((d) => window.__localPush?.deliver({ ...d, token: "other" }), foreground)).toBe(
    false,
  );
});

test("with the permission undetermined the app asks first; a refusal registers no token", async ({
  page,
  control,
  serverUrl,
}) => {
  const { userId } = await serverNews(serverUrl);
  const registrations: string[] = [];
  page.on("request", (request) => {
    // Listens from before sign-in, so a registration made at start-up would be caught.
    if (request.url().includes("/v3/notifications/user-push-tokens")) registrations.push(request.method());
  });
  await signInAsDemo(page);
  await expect(page.getByTestId("push_prompt")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/prompt-390.png` });
  await page.getByTestId("push_prompt_later").click();
  await expect(page.getByTestId("push_prompt")).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(registrations).toEqual([]);
  // The server's side of the same rule: with no token registered for the user, the send is
  // answered with a 404.
  await expect(control.sendPush({ userId, data: { path: "/" } })).rejects.toThrow(/404/);
});

for (const [width, language] of [
  [360, "de_DE"],
  [360, "en_US"],
] as const) {
  test(`the feed, an item and the delete sheet at ${width} px in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    // Runs before the page's own scripts on each load, so the locale is stored by the time the app
    // starts.
    await page.addInitScript((locale) => localStorage.setItem("locale", locale), language);
    await signInAsDemo(page);
    await openMessages(page);
    await page.screenshot({ path: `${SHOTS}/feed-${width}-${language}.png` });
    await itemTitled(page, "Links")
      .first()
      .evaluate((element) => element.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: `${SHOTS}/item-${width}-${language}.png` });
    await item(page, 0).locator("h2").scrollIntoViewIfNeeded();
    await swipeRowToStart(page, item(page, 0));
    await expect(page.getByTestId("messages_deleteSheet_first")).toBeInViewport();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/delete-sheet-${width}-${language}.png` });
    await page.getByTestId("messages_deleteSheet_second").click();
    await expect(page.getByTestId("messages_deleteSheet")).toHaveCount(0);
    await expect(item(page, 0)).toBeVisible();
  });
}
