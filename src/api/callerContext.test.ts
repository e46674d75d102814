/*
 * Checks that a caller context keeps its wire form when written and read back, including contexts
 * nested inside one another. It also fixes which malformed inputs the reader must refuse and which
 * stored texts must lead to the fallback context instead.
 */
import { describe, expect, it } from "vitest";
import {
  type CallerContext,
  callerContextForUser,
  callerContextFromJson,
  callerContextToJson,
  placeholderCallerContext,
  readStoredCallerContext,
} from "./callerContext";

describe("caller context", () => {
  it("writes the signed-in user's context in key order", () => {
    // The result is compared as text, so the key order and the explicit null for actingContext
    // both count.
    const json = callerContextToJson(callerContextForUser({ userId: 42 }));
    expect(JSON.stringify(json)).toBe(
      '{"clientAppId":"com.quillmarten.clients.employee-app","authentication":"USER_42","clientDevice":"PHONE","actingContext":null}',
    );
    expect(callerContextToJson(placeholderCallerContext()).authentication).toBe("USER_1");
  });

  it("reads a crew authentication and drops further pieces", () => {
    // Splitting at underscores gives CREW, 7 and extra, and only the first two are used. The input
    // also leaves out actingContext, which must read as null.
    const context = callerContextFromJson({
      authentication: "CREW_7_extra",
      clientAppId: "com.quillmarten.clients.browser-app.terminal",
      clientDevice: "TABLET",
    });
    expect(context).toEqual({
      actingContext: null,
      authentication: { type: "crew", id: "7" },
      clientAppId: "terminal",
      clientDevice: "tablet",
    });
  });

  it("round-trips nested acting contexts two levels deep", () => {
    const inner: CallerContext = { ...callerContextForUser({ userId: 3 }), clientDevice: "desktop" };
    const middle: CallerContext = { ...callerContextForUser({ userId: 2 }), actingContext: inner };
    const outer: CallerContext = { ...callerContextForUser({ userId: 1 }), actingContext: middle };
    // Going through text and back leaves plain data, so the reader gets what it would get from a
    // stored or sent context.
    const json = JSON.parse(JSON.stringify(callerContextToJson(outer)));
    expect(callerContextFromJson(json)).toEqual(outer);
  });

  // The row with the number 5 also has an unlisted app id, but the authentication is checked first
  // and already throws.
  it.each([
    [
      "an unknown device",
      {
        authentication: "USER_1",
        clientAppId: "com.quillmarten.clients.employee-app",
        clientDevice: "WATCH",
      },
    ],
    [
      "no underscore",
      { authentication: "USER", clientAppId: "com.quillmarten.clients.employee-app", clientDevice: "PHONE" },
    ],
    ["an authentication that is no text", { authentication: 5, clientAppId: "x", clientDevice: "PHONE" }],
    [
      "an unknown kind",
      {
        authentication: "ROBOT_1",
        clientAppId: "com.quillmarten.clients.employee-app",
        clientDevice: "PHONE",
      },
    ],
    [
      "an acting context that is no object",
      {
        authentication: "USER_1",
        clientAppId: "com.quillmarten.clients.employee-app",
        clientDevice: "PHONE",
        actingContext: "x",
      },
    ],
  ])("refuses %s", (_name, json) => {
    expect(() => callerContextFromJson(json)).toThrow();
  });

  // The inputs "null" and "[1]" are valid JSON and get past the parser, so they test the check for
  // an object; "{not json" tests the parse failure.
  it.each([[null], [""], ["null"], ["[1]"], ["{not json"]])(
    "reads %j stored alone as the fallback",
    (text) => {
      expect(readStoredCallerContext(text).authentication).toEqual({ type: "user", id: "" });
    },
  );
});
