/*
 * Drives the position read against an in-memory location port whose service state, permission,
 * answer and positions are set per test. The tests compare three things: the result, the analytics
 * names in order, and the port calls recorded on the way. Together they pin down when the user is
 * asked for permission and which read failures become a result instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { InMemoryLocation, LocationTimeoutError, LocationUnavailableError } from "../../../platform/location";
import { getStampLocation } from "./getStampLocation";

/**
 * Collects event names only; parameters passed along with an event are dropped.
 */
function events() {
  const names: string[] = [];
  return { names, log: (name: string) => void names.push(name) };
}

const FIX = { latitude: 52.52, longitude: 13.405, accuracy: 12, timestamp: 1 };
const OLD_FIX = { latitude: 48.1, longitude: 11.5, accuracy: 40, timestamp: 0 };

describe("getStampLocation", () => {
  it("reports a switched-off service without asking for the permission", async () => {
    const port = new InMemoryLocation({ serviceEnabled: false });
    const log = events();
    expect(await getStampLocation(port, log.log)).toEqual({
      position: null,
      hasError: true,
      errorKey: "errors.locationServiceDisabled",
      usedLastKnownPosition: false,
    });
    expect(log.names).toEqual(["location_service_disabled"]);
    // The exact list shows that the check stops at the service: the permission is neither looked
    // up nor requested.
    expect(port.calls).toEqual(["isLocationServiceEnabled"]);
  });

  // The second column is a position for a granted permission and an error key for a refused one;
  // the test tells them apart by type. The third is the full event trail, in order.
  it.each([
    ["whileInUse", FIX, ["request_location_permission", "location_permission_while_in_use_granted"]],
    ["always", FIX, ["request_location_permission", "location_permission_always_granted"]],
    [
      "denied",
      "errors.locationPermissionsDenied",
      ["request_location_permission", "location_permission_denied"],
    ],
    [
      "deniedForever",
      "errors.locationPermissionsPermanentlyDenied",
      ["request_location_permission", "location_permission_denied_forever"],
    ],
  ] as const)("asks once when not yet allowed; the answer %s gives %j", async (answer, outcome, trail) => {
    // The stored permission starts as denied, which is the one value that leads to a request;
    // requestAnswer is what the user then replies.
    const port = new InMemoryLocation({ permission: "denied", requestAnswer: answer, current: FIX });
    const log = events();
    const result = await getStampLocation(port, log.log);
    if (typeof outcome === "string") expect(result).toMatchObject({ hasError: true, errorKey: outcome });
    else
      expect(result).toEqual({
        position: FIX,
        hasError: false,
        errorKey: null,
        usedLastKnownPosition: false,
      });
    expect(log.names).toEqual(trail);
    expect(port.calls.filter((c) => c === "requestLocationPermission")).toHaveLength(1);
  });

  it("does not ask again when the permission is blocked", async () => {
    const port = new InMemoryLocation({ permission: "deniedForever" });
    const log = events();
    expect(await getStampLocation(port, log.log)).toMatchObject({
      errorKey: "errors.locationPermissionsPermanentlyDenied",
    });
    // No request event appears here, unlike in the deniedForever row above, because the permission
    // was already blocked when it was checked.
    expect(log.names).toEqual(["location_permission_denied_forever"]);
    expect(port.calls).not.toContain("requestLocationPermission");
  });

  it("falls back to the last known position when the read times out", async () => {
    const port = new InMemoryLocation({ current: new LocationTimeoutError(), lastKnown: OLD_FIX });
    expect(await getStampLocation(port, () => {})).toEqual({
      position: OLD_FIX,
      hasError: false,
      errorKey: null,
      usedLastKnownPosition: true,
    });
    // Without a last known position the fallback still counts as used and the result holds a null
    // position, so callers have to check the position as well as the error flag.
    port.state.lastKnown = null;
    expect(await getStampLocation(port, () => {})).toMatchObject({
      position: null,
      usedLastKnownPosition: true,
    });
  });

  // Only a timeout leads to the fallback. Any other error rejects the promise and is left to the
  // caller.
  it("passes other read failures on", async () => {
    const port = new InMemoryLocation({ current: new LocationUnavailableError() });
    await expect(getStampLocation(port, () => {})).rejects.toBeInstanceOf(LocationUnavailableError);
  });
});
