/*
 * Checks that both error reporters redact what they record or send, and that the Sentry client is
 * loaded and configured only when a key is given. A fake module stands in for the client, and the
 * options captured from its init call let the tests run the hooks themselves. The last test
 * compares the integration filter with the real package's defaults.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryErrorReporter } from "./errorReporter";
import { createSentryErrorReporter, type SentryModule } from "./errorReporterSentry";

/**
 * Holds just the four functions the adapter uses, as mocks whose recorded calls can be read back.
 */
function fakeSentry() {
  return {
    init: vi.fn(),
    captureException: vi.fn(() => "id"),
    setUser: vi.fn(),
    addBreadcrumb: vi.fn(),
  };
}

describe("error reporter adapters", () => {
  it("keeps reports, user and redacted breadcrumbs in memory", async () => {
    const reporter = new InMemoryErrorReporter();
    await reporter.captureException(new Error("refresh failed for refreshToken=abc"), "stack");
    reporter.setUser({ id: "42", data: { "Crew ID": "7", "User ID": "42" } });
    reporter.addBreadcrumb({ message: "GET /v3/x", data: { authorization: "Bearer abc", status: 200 } });
    // The recorded text is the error's string form with the token value masked, while the rest
    // stays readable.
    expect(reporter.captured[0]?.text).toBe("Error: refresh failed for refreshToken=***");
    expect(reporter.user?.id).toBe("42");
    expect(reporter.breadcrumbs[0]?.data).toEqual({ authorization: "***", status: 200 });
  });

  it("does not load the service's client without a key", async () => {
    const load = vi.fn();
    // An empty key and an undefined one both return the disabled reporter before the loader is
    // reached.
    await createSentryErrorReporter({ dsn: "" }, load);
    await createSentryErrorReporter({ dsn: undefined }, load);
    expect(load).not.toHaveBeenCalled();
  });

  it("loads the client with a key and scrubs what it sends", async () => {
    const sentry = fakeSentry();
    const reporter = await createSentryErrorReporter(
      { dsn: "https://k@o.example/1", release: "r" },
      async () => sentry as unknown as SentryModule,
    );
    const options = sentry.init.mock.calls[0]?.[0];
    expect(options).toMatchObject({ dsn: "https://k@o.example/1", release: "r" });
    // The fake client never calls its hooks, so the test passes an event through beforeSend
    // directly.
    const event = options.beforeSend({
      request: { headers: { Authorization: "Bearer secret", Accept: "json" } },
      message: "sign in with password: hunter2",
    });
    // Searching the serialized event finds a leak at any depth, in the header as well as in the
    // message.
    expect(JSON.stringify(event)).not.toMatch(/secret|hunter2/);
    expect(event.request.headers.Accept).toBe("json");

    const error = new Error("x");
    await reporter.captureException(error);
    reporter.setUser({ id: "42", data: { "Crew ID": "7", "User ID": "42" } });
    reporter.setUser(null);
    expect(sentry.captureException).toHaveBeenCalledWith(error);
    // The user's data is flattened beside the id, and null is passed on as null to clear the user.
    expect(sentry.setUser.mock.calls).toEqual([[{ id: "42", "Crew ID": "7", "User ID": "42" }], [null]]);
  });

  it("leaves out the client's own window handlers and console breadcrumbs", async () => {
    const sentry = fakeSentry();
    await createSentryErrorReporter(
      { dsn: "https://k@o.example/1" },
      async () => sentry as unknown as SentryModule,
    );
    const options = sentry.init.mock.calls[0]?.[0];
    const { getDefaultIntegrations } = await import("@sentry/react");
    const defaults = getDefaultIntegrations({});
    const defaultNames = defaults.map((i) => i.name);
    // The client's defaults really contain them, so leaving them out is not a no-op.
    expect(defaultNames).toEqual(expect.arrayContaining(["GlobalHandlers", "BrowserApiErrors", "Console"]));
    // The integrations option is a function that receives the defaults and returns those to keep.
    const kept = (options.integrations as (d: typeof defaults) => typeof defaults)(defaults).map(
      (i) => i.name,
    );
    for (const name of ["GlobalHandlers", "BrowserApiErrors", "Console"]) expect(kept).not.toContain(name);
    // Comparing the whole list shows that nothing else was dropped and that the order is
    // unchanged.
    expect(kept).toEqual(
      defaultNames.filter((n) => !["GlobalHandlers", "BrowserApiErrors", "Console"].includes(n)),
    );
    expect(kept).toContain("Breadcrumbs");
  });
});
