/*
 * Checks that the in-memory analytics records events in order, masks sensitive parameters and
 * remembers the user's id and properties.
 */
import { describe, expect, it } from "vitest";
import { InMemoryAnalytics } from "./analytics";

describe("InMemoryAnalytics", () => {
  it("keeps events with masked secrets and the user identity", async () => {
    const analytics = new InMemoryAnalytics();
    await analytics.logEvent("open_track_time");
    // The token must come back as "***", while reason shows that ordinary parameters pass
    // unchanged.
    await analytics.logEvent("sign_in_failure", { reason: "x", token: "abc" });
    await analytics.setUserId("42");
    await analytics.setUserProperties({ crew_user_id: "42", crew_id: "7" });
    expect(analytics.events).toEqual([
      { name: "open_track_time" },
      { name: "sign_in_failure", params: { reason: "x", token: "***" } },
    ]);
    expect(analytics.eventNames()).toEqual(["open_track_time", "sign_in_failure"]);
    expect(analytics.userId).toBe("42");
    // The map is turned into a plain object so that it can be compared with a literal.
    expect(Object.fromEntries(analytics.userProperties)).toEqual({ crew_user_id: "42", crew_id: "7" });
  });
});
