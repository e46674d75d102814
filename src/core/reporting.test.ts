/*
 * Checks which errors become error reports, which are only counted as analytics events, and what
 * both paths write to the log. Fake services put their calls into the arrays and variables below,
 * and the tests compare those with the log records. The reporting services, the test mode and the
 * log are set through module functions, so they are set up before each test and put back after it.
 * The last groups cover plain analytics events and the user attached to reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "./apiException";
import { AppException } from "./appException";
import { apiError } from "./fixtures";
import { appLogRecords, clearAppLog } from "./log";
import { BackendPlatformException } from "./platformException";
import {
  type AnalyticsParams,
  configureErrorReportingUser,
  configureReporting,
  type ErrorReportUser,
  logAnalyticsEvent,
  logScreenView,
  reportUnhandledError,
  setReportingTestMode,
  shouldReportError,
} from "./reporting";

const reports: unknown[] = [];
const events: { name: string; params?: AnalyticsParams }[] = [];
/**
 * undefined means setUser has not been called in this test, null that it was called to remove the
 * user.
 */
let user: ErrorReportUser | null | undefined;
let analyticsFails = false;

beforeEach(() => {
  // The fakes push into these same arrays, so they are emptied in place.
  reports.length = 0;
  events.length = 0;
  user = undefined;
  analyticsFails = false;
  // With the mode on, nothing is reported, counted or logged, as a test below checks; the other
  // tests need it off.
  setReportingTestMode(false);
  configureReporting({
    errorReporter: {
      captureException: async (error) => {
        reports.push(error);
      },
      setUser: (u) => {
        user = u;
      },
    },
    analytics: {
      logEvent: async (name, params) => {
        // A throw in an async function becomes a rejected promise, so this plays a service that
        // fails after being called.
        if (analyticsFails) throw new Error("invalid event name");
        events.push(params ? { name, params } : { name });
      },
    },
  });
});

afterEach(() => {
  setReportingTestMode(null);
  configureReporting({ errorReporter: null, analytics: null });
  clearAppLog();
});

/**
 * Without a reason the error has no details at all (null); with one it has an empty path and that
 * reason.
 */
const api = (code: string, reason?: string) =>
  new ApiException(apiError(code, reason === undefined ? null : { reason }), "Stamp");

describe("the error-report filter", () => {
  // The code and the reason count together: UNKNOWN goes either way depending on its reason, while
  // PERMISSION_DENIED is held back even with connection_error_unknown, the reason that lets
  // UNKNOWN through.
  it.each([
    ["app exception, flag on", AppException.localException("k", "c"), true],
    ["app exception, flag off", AppException.localException("k", "c", false), false],
    ["PERMISSION_DENIED, whatever the reason", api("PERMISSION_DENIED", "connection_error_unknown"), false],
    ["DEADLINE_EXCEEDED", api("DEADLINE_EXCEEDED"), false],
    ["UNKNOWN, server down", api("UNKNOWN", "connection_error_server_down"), false],
    ["UNKNOWN, connection time-out", api("UNKNOWN", "connection_error_connectionTimeout"), false],
    ["UNKNOWN, other reason", api("UNKNOWN", "connection_error_unknown"), true],
    ["NOT_FOUND without details", api("NOT_FOUND"), true],
    [
      "platform offline",
      new BackendPlatformException("firebase_analytics", "The Internet connection appears to be offline"),
      false,
    ],
    ["platform unknown", new BackendPlatformException("core", "An unknown error has occurred."), false],
    ["platform other message", new BackendPlatformException("core", "quota exceeded"), true],
    ["anything else", new TypeError("x"), true],
    ["a thrown text", "x", true],
  ])("%s → report %s", async (_label, error, reported) => {
    expect(shouldReportError(error)).toBe(reported);
    await reportUnhandledError(error, "stack");
    // Exactly one trace: a report or an "app_error" event.
    expect(reports).toEqual(reported ? [error] : []);
    // Only names are compared here; the parameters of a held-back error are checked in the next
    // test.
    expect(events.map((e) => e.name)).toEqual(reported ? [] : ["app_error"]);
  });

  it("counts a held-back error with its text and stack", async () => {
    await reportUnhandledError(api("PERMISSION_DENIED"), "at stamp.ts:1");
    expect(events[0]?.params).toMatchObject({ stackTrace: "at stamp.ts:1" });
    expect(String(events[0]?.params?.error)).toContain("PERMISSION_DENIED");
    expect(appLogRecords()[0]).toMatchObject({ name: "CrewAnalytics" });
    // The anchors cover the whole message, and the dot matches no line break, so the exception's
    // text has to stay on one line before the stack.
    expect(appLogRecords()[0]?.message).toMatch(/^Error event: ApiException \{.*\}, Stack: at stamp.ts:1$/);
  });

  it("in the test runner's mode reports, counts and logs nothing", async () => {
    setReportingTestMode(true);
    await reportUnhandledError(new Error("x"));
    // This error would be counted and the one before it reported, so the mode is checked on both
    // paths.
    await reportUnhandledError(api("PERMISSION_DENIED"));
    expect(reports).toEqual([]);
    expect(events).toEqual([]);
    expect(appLogRecords()).toEqual([]);
  });

  it("never throws, even when the service fails", async () => {
    configureReporting({
      errorReporter: {
        captureException: () => Promise.reject(new Error("transport")),
        setUser: () => {},
      },
    });
    // The reporter's rejection must end inside reportUnhandledError; a rejected promise would fail
    // this line.
    await expect(reportUnhandledError(new Error("x"))).resolves.toBeUndefined();
  });

  it("keeps tokens out of the counted error", async () => {
    // The false flag holds the error back, so its stack goes into the analytics event, and that is
    // where the token could show up.
    await reportUnhandledError(AppException.localException("k", "c", false), "Authorization: Bearer abc123");
    expect(JSON.stringify(events)).not.toContain("abc123");
  });
});

describe("analytics events", () => {
  it("logs, then sends events and screen views", async () => {
    await logAnalyticsEvent("open_track_time");
    await logAnalyticsEvent("logout", { parameters: { origin: "profile" } });
    await logScreenView("/stamps");
    expect(events).toEqual([
      { name: "open_track_time" },
      { name: "logout", params: { origin: "profile" } },
      { name: "screen_view", params: { screen_name: "/stamps" } },
    ]);
    // The log has its own wording: an event without parameters reads "Params: null", though the
    // service got no params, and a screen view is logged as "Screen:" while it is sent as
    // screen_view.
    expect(appLogRecords().map((r) => r.message)).toEqual([
      "Event: open_track_time, Params: null",
      "Event: logout, Params: {origin: profile}",
      "Screen: /stamps",
    ]);
  });

  it("never rejects towards the caller and masks secret parameters", async () => {
    analyticsFails = true;
    await expect(logAnalyticsEvent("bad name!")).resolves.toBeUndefined();
    // Left on, the flag would make the fake throw before storing sign_in, and the check on events
    // would search an empty list.
    analyticsFails = false;
    await logAnalyticsEvent("sign_in", { parameters: { password: "hunter2", method: "mail" } });
    expect(JSON.stringify(events)).not.toContain("hunter2");
    expect(
      appLogRecords()
        .map((r) => r.message)
        .join(),
    ).not.toContain("hunter2");
  });
});

describe("configureErrorReportingUser", () => {
  it("sets and removes the user of the error reports", () => {
    configureErrorReportingUser({ userId: 42, crewId: 7 });
    // Both numeric ids arrive as text, and the user id appears twice, as id and within data.
    expect(user).toEqual({ id: "42", data: { "Crew ID": "7", "User ID": "42" } });
    configureErrorReportingUser(null);
    expect(user).toBeNull();
  });
});
