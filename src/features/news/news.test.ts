/*
 * Tests the news feed and push messaging, from sorting a page up to handling a tapped message. The
 * feed tests drive NewsListHolder through fake operations whose live query the test fires by hand,
 * then check the states it emits. The push tests run NotificationService on an in-memory push and
 * record what reaches its callbacks. LocalPush is tested with a Map as its storage and a plain
 * object as its window.
 */
import { describe, expect, it, vi } from "vitest";
import type { PagedResult } from "../../api/listQuery";
import { makeRecord } from "../../api/resources/codec";
import { type NewsItem, newsItemCodec } from "../../api/resources/news";
import { AppException } from "../../core/appException";
import { DateTime } from "../../core/dateTime";
import { InMemoryPush } from "../../platform/push";
import { LocalPush } from "../../platform/pushLocal";
import { newsPageOf } from "./newsList";
import { NewsListHolder, type NewsState } from "./newsListHolder";
import type { NewsOperations } from "./newsOperations";
import { NotificationService, openPushPath } from "./notificationService";

/**
 * Only the hour varies, so the expected order can be read straight from the hours.
 */
const at = (hour: number) => DateTime.utc(2026, 12, 1, hour);
/**
 * The default for `seen` applies only when the argument is left out; an explicit null stays null,
 * which the page test relies on.
 */
const news = (id: number | null, hour: number | null, seen: boolean | null = false): NewsItem =>
  makeRecord(newsItemCodec, { id, createdAt: hour === null ? null : at(hour), seen, title: `t${id}` });
/**
 * A `total` larger than the list imitates a feed with more items than the page holds.
 */
const page = (items: NewsItem[], total = items.length): PagedResult<NewsItem> => ({
  content: items,
  totalElements: total,
});

describe("the news page", () => {
  it("is newest first, keeps undated items in their order after the dated ones, and drops items without id", () => {
    // The item at hour 9 has no id and is dropped. Hours 10 and 8 put ids 4 and 2 first, then the
    // undated 1 and 3 follow in input order.
    const shown = newsPageOf([news(1, null), news(2, 8), news(3, null), news(null, 9), news(4, 10)], 7);
    expect(shown.items.map((i) => i.id)).toEqual([4, 2, 1, 3]);
    // The total is passed through as given: 7, although five items went in and four are shown.
    expect(shown.totalElements).toBe(7);
    expect(newsPageOf([news(5, 1, null)], 1).items[0]?.seen).toBe(false);
  });
});

/**
 * Builds fake operations that keep the live query's callback, so a test decides when a page
 * arrives. The returned `deliver` looks the callback up at call time, because it is set only once
 * the holder starts watching; before that, a delivery does nothing.
 */
function operations(overrides: Partial<NewsOperations> = {}) {
  let deliver: ((result: Promise<PagedResult<NewsItem>>) => void) | null = null;
  const ops: NewsOperations = {
    loadNewsForCurrentUser: (_key, callback) => {
      deliver = callback;
    },
    setNewsSeen: vi.fn(async () => {}),
    deleteNewsItem: vi.fn(async () => {}),
    ...overrides,
  };
  return { ops, deliver: (result: Promise<PagedResult<NewsItem>>) => deliver?.(result) };
}

const kinds = (states: NewsState[]) => states.map((s) => s.kind);

describe("NewsListHolder", () => {
  it("shows each page the live query delivers; a failed load or page shows the empty view", async () => {
    const { ops, deliver } = operations();
    const holder = new NewsListHolder({ operations: ops, logEvent: vi.fn() });
    const states: NewsState[] = [];
    holder.subscribe((s) => states.push(s));
    await holder.watchNewsItems();
    deliver(Promise.resolve(page([news(1, 1), news(2, 2, true)], 30)));
    // The query callback does not hand back the promise of loadNewsPage, so the test has to poll
    // for the state.
    await vi.waitFor(() => expect(holder.state.kind).toBe("loaded"));
    // Id 2 comes first because its hour is later; the total of 30 is independent of the two items.
    expect(holder.state).toMatchObject({ totalElements: 30, items: [{ id: 2 }, { id: 1 }] });
    deliver(Promise.reject(new Error("offline and nothing stored")));
    await vi.waitFor(() => expect(holder.state.kind).toBe("empty"));
    // "initial" is missing because the subscriber receives only states emitted after it
    // subscribed.
    expect(kinds(states)).toEqual(["loading", "loaded", "empty"]);

    const failing = new NewsListHolder({
      operations: operations({
        // Throws synchronously instead of rejecting, to show that a failure to register the query
        // also ends in the empty state.
        loadNewsForCurrentUser: () => {
          throw new Error("no watcher");
        },
      }).ops,
      logEvent: vi.fn(),
    });
    await failing.watchNewsItems();
    expect(failing.state.kind).toBe("empty");
  });

  it("keeps the list when marking seen fails, and logs a delete only once it is done", async () => {
    const error = AppException.localException("errors.db_failure", null);
    const { ops, deliver } = operations({ setNewsSeen: vi.fn(async () => Promise.reject(error)) });
    const logEvent = vi.fn();
    const holder = new NewsListHolder({ operations: ops, logEvent });
    await holder.watchNewsItems();
    deliver(Promise.resolve(page([news(1, 1)])));
    await vi.waitFor(() => expect(holder.state.kind).toBe("loaded"));
    await holder.markSeen(1, true);
    // The failed write changes the kind to "error" but carries the loaded page along in `last`,
    // which keeps the list visible.
    expect(holder.state).toMatchObject({ kind: "error", last: { items: [{ id: 1 }] } });
    expect((holder.state as { error: AppException }).error.messageKey).toBe("errors.db_failure");

    // Starts from the error state left by markSeen. A successful delete emits no state of its own;
    // its visible effect here is the logged event.
    await holder.delete(1);
    expect(ops.deleteNewsItem).toHaveBeenCalledWith(1);
    expect(logEvent).toHaveBeenCalledWith("delete_news_item");

    const refusing = new NewsListHolder({
      operations: operations({ deleteNewsItem: async () => Promise.reject(new Error("x")) }).ops,
      logEvent,
    });
    // The successful delete above logged through the same spy, so without this reset the final
    // assertion would fail.
    logEvent.mockClear();
    await refusing.delete(1);
    expect(refusing.state.kind).toBe("deleteFailed");
    expect(logEvent).not.toHaveBeenCalled();
  });
});

/**
 * Connects the service to recording callbacks, so a test can check which of the three routes a
 * message or token took.
 */
function service(push: InMemoryPush) {
  const calls = { tokens: [] as string[], paths: [] as string[], foreground: [] as unknown[] };
  const notifications = new NotificationService(push, {
    registerToken: (token) => void calls.tokens.push(token),
    openPath: (path) => void calls.paths.push(path),
    foregroundMessage: (title, body, path) => void calls.foreground.push({ title, body, path }),
  });
  return { notifications, calls };
}

describe("NotificationService", () => {
  // The last column is 0 in each row: this step reads the permission but does not request it, and
  // only "authorized" leads to a registered token.
  it.each([
    ["authorized", "registered", ["local-push-token-1"], 0],
    ["notDetermined", "ask", [], 0],
    ["denied", "refused", [], 0],
  ] as const)(
    "after the first frame with the permission %s: %s, without asking the browser",
    async (permission, step, tokens, asked) => {
      const push = new InMemoryPush({ permission });
      const { notifications, calls } = service(push);
      expect(await notifications.afterFirstFrame()).toBe(step);
      expect(calls.tokens).toEqual(tokens);
      expect(push.permissionRequests).toBe(asked);
    },
  );

  it.each([
    ["authorized", "registered", ["local-push-token-1"]],
    ["denied", "refused", []],
  ] as const)(
    "asks the browser from the prompt's tap; answered %s it gives %s",
    async (answer, step, tokens) => {
      const push = new InMemoryPush({ permission: "notDetermined" });
      // Sets what the fake permission request will answer; the permission itself starts as
      // undecided.
      push.answer = answer;
      const { notifications, calls } = service(push);
      expect(await notifications.allow()).toBe(step);
      expect(push.permissionRequests).toBe(1);
      expect(calls.tokens).toEqual(tokens);
    },
  );

  it("opens the path of a tapped message, hands foreground messages on, and stops with dispose", () => {
    const push = new InMemoryPush();
    const { notifications, calls } = service(push);
    notifications.start();
    push.open({ messageId: "m1", notification: null, data: { path: "/stamps" } });
    // Without a path in its data, a tapped message opens nothing, so `paths` still holds one
    // entry.
    push.open({ messageId: "m2", notification: null, data: {} });
    // Arrives in the foreground, so "/x" goes to the foreground callback and not to `paths`. The
    // null title is handed on as an empty string.
    push.deliver({ messageId: "m3", notification: { title: null, body: "B" }, data: { path: "/x" } });
    expect(calls.paths).toEqual(["/stamps"]);
    expect(calls.foreground).toEqual([{ title: "", body: "B", path: "/x" }]);
    notifications.dispose();
    // A count of zero shows that dispose released the subscriptions made by `start`.
    expect(push.subscriptionCount).toBe(0);
  });
});

describe("openPushPath", () => {
  // Recognises two paths. "/nowhere" is still asked about and merely answered with false, whereas
  // the 607-character path, the empty string and null never reach this function.
  const known = (path: string) => path === "/stamps" || path === "/absences/5";
  it.each([
    ["/stamps", ["/stamps"]],
    ["/absences/5", ["/absences/5"]],
    ["/nowhere", ["/nowhere"]],
    [`/stamps${"x".repeat(600)}`, []],
    ["", []],
    [null, []],
  ])("%s", (path, asked) => {
    const openKnown = vi.fn(known);
    openPushPath(path, openKnown);
    expect(openKnown.mock.calls.map(([p]) => p)).toEqual(asked);
  });
});

describe("LocalPush", () => {
  it("takes a message only when it is addressed to this device's token", async () => {
    const storage = new Map<string, string>();
    // Offers just the three storage methods defined here, hence the cast through unknown.
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    } as unknown as Storage;
    // LocalPush attaches its `__localPush` hook to this object, which leaves the real global
    // window untouched.
    const target = {} as Window;
    const push = new LocalPush(store, target);
    const received: unknown[] = [];
    push.onForegroundMessage((m) => received.push(m.data));
    vi.stubGlobal("Notification", { permission: "granted" });
    try {
      const token = await push.getToken();
      expect(token).toMatch(/^local-/);
      // The second call returns the same token, so asking again does not give the device a new
      // address.
      expect(await push.getToken()).toBe(token);
      expect(target.__localPush?.deliver({ token: "someone-else", data: { path: "/" } })).toBe(false);
      // The message is accepted, but the numeric `n` is missing from what the listener receives:
      // only the string entry gets through. The message for the other token left no trace in
      // `received`.
      expect(target.__localPush?.deliver({ token, data: { path: "/", n: 5 } })).toBe(true);
      expect(received).toEqual([{ path: "/" }]);
      // Once the token is deleted, a message addressed to it is refused, although it was accepted
      // a moment before.
      await push.deleteToken();
      expect(target.__localPush?.deliver({ token, data: {} })).toBe(false);
    } finally {
      // In a finally block, so a failed assertion does not leave the stubbed Notification behind
      // for other tests.
      vi.unstubAllGlobals();
    }
  });
});
