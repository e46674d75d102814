/*
 * Drives the header holder with hand-written profile refreshes and checks the states it passes
 * through, then checks which picture addresses are let through. The refreshes deliver through the
 * callback and settle a promise, so the tests flush pending work before they look at the state.
 */
import { describe, expect, it, vi } from "vitest";
import { type HeaderProfile, HomeHeaderHolder, safeAvatarUrl } from "./homeHeaderHolder";

// Vitest hoists this call above the imports, so modules that load the reporting module get these
// silent stubs.
vi.mock("../../core/reporting", () => ({
  reportUnhandledError: vi.fn(async () => {}),
  logAnalyticsEvent: vi.fn(async () => {}),
}));

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a settled refresh
 * reach the holder.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const profile = (name: string): HeaderProfile => ({ name, crewName: "Demo Crew", avatarUrl: null });

describe("the home header's profile", () => {
  it("shows the stored profile, then the server's, and a failure as its message", async () => {
    const holder = new HomeHeaderHolder({
      refreshProfile: async (onProfile) => {
        onProfile(profile("Stored"));
        await flush();
        onProfile(profile("Server"));
      },
    });
    const names: string[] = [];
    holder.subscribe((s) => names.push(s.kind === "loaded" ? s.profile.name : s.kind));
    holder.emitLoadingAndSubscribe();
    await flush();
    await flush();
    expect(names).toEqual(["loading", "Stored", "Server"]);

    const failing = new HomeHeaderHolder({ refreshProfile: () => Promise.reject(new Error("no user")) });
    failing.emitLoadingAndSubscribe();
    await flush();
    await flush();
    // The failure came while the state was still loading, so there is no earlier profile to keep.
    expect(failing.state).toEqual({
      kind: "failed",
      messageKey: "errors.cubit_unknown_error",
      profile: null,
    });
    await Promise.all([holder.close(), failing.close()]);
  });

  it("keeps the profile shown before a failure", async () => {
    const holder = new HomeHeaderHolder({
      refreshProfile: async (onProfile) => {
        onProfile(profile("Stored"));
        throw new Error("server gone");
      },
    });
    holder.emitLoadingAndSubscribe();
    await flush();
    await flush();
    expect(holder.state).toMatchObject({ kind: "failed", profile: profile("Stored") });
    await holder.close();
  });

  it.each([
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["http://cdn.example.com/a.png", "http://cdn.example.com/a.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["/relative.png", null],
    ["", null],
    [null, null],
  ])("draws the picture of %s only when it is a web address", (url, shown) => {
    // A relative or empty address gives null too, since no base address is supplied to resolve it.
    expect(safeAvatarUrl(url)).toBe(shown);
  });
});
