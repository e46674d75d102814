// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import type { NavEntry } from "../../shell/router/navigationModel";
import { StampFormArguments } from "../../shell/router/routeArguments";
import { matchLocation, RouteName } from "../../shell/router/routeTable";
import { givenStampProperties, ROUTE_SCREENS } from "./screens";

// The screens are stand-ins that keep what their route hands them.
const seen = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));
const permissions = vi.hoisted(() => ({
  canPerformRealTimeTracking: true,
  ensure: async () => {},
}));

vi.mock("../../features/home", () => ({ HomePage: () => null }));
vi.mock("../../features/auth", () => ({ WithoutActiveMembershipScreen: () => null }));
vi.mock("../../features/time_tracking/stampForm", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../features/time_tracking/stampForm")>();
  return {
    stampFormPropertiesOf: actual.stampFormPropertiesOf,
    StampUpsertScreen: (props: Record<string, unknown>) => {
      seen.props.push(props);
      return <main data-testid="StampUpsertScreen" />;
    },
    useStampFormServices: () => ({
      ensurePermissions: () => permissions.ensure(),
      capabilities: { canPerformRealTimeTracking: () => permissions.canPerformRealTimeTracking },
    }),
  };
});
vi.mock("../../features/time_tracking/stampsList", () => ({
  StampsListScreen: (props: Record<string, unknown>) => {
    seen.props.push(props);
    return null;
  },
}));
vi.mock("../../features/time_tracking/bookingOverview", () => ({
  BookingOverviewScreen: (props: Record<string, unknown>) => {
    seen.props.push(props);
    return null;
  },
}));
vi.mock("../../features/time_tracking/workingTime", () => ({
  WorkingTimeScreen: () => null,
  workingTimeDayOf: () => null,
}));

afterEach(() => {
  cleanup();
  seen.props = [];
  permissions.canPerformRealTimeTracking = true;
  permissions.ensure = async () => {};
});

function entryOf(location: string, extra?: unknown): NavEntry {
  return { location, match: matchLocation(location), extra, key: "k", returnBranch: null };
}

async function show(location: string, extra?: unknown): Promise<Record<string, unknown> | undefined> {
  const entry = entryOf(location, extra);
  const name = entry.match!.route.name;
  await act(async () => {
    render(ROUTE_SCREENS[name](entry, entry.match!));
  });
  return seen.props.at(-1);
}

const AT_NINE = Date.UTC(2024, 2, 5, 8, 0, 0);
const day = (text: string) => DateOnly.parse(text);

describe("the stamp values handed to the stamp form", () => {
  it.each([
    [
      "the properties of a calendar day's arguments",
      new StampFormArguments({ stampType: "CLOCK_OUT", timestamp: AT_NINE }, "inner"),
      { stampType: "CLOCK_OUT", timestamp: AT_NINE },
    ],
    [
      "a plain map (the home panel)",
      { stampType: "START_BREAK", timestamp: null },
      { stampType: "START_BREAK", timestamp: null },
    ],
    ["arguments without properties", new StampFormArguments(null, "inner"), null],
    ["no extra", undefined, null],
    ["an extra of another kind", "START_WORK", null],
  ])("reads %s", (_case, extra, expected) => {
    const properties = givenStampProperties(extra);
    if (expected === null) expect(properties).toBeNull();
    else expect(properties).toMatchObject(expected);
  });
});

describe("the stamp routes", () => {
  it("open the form for a calendar day with the day's time", async () => {
    const props = await show(
      "/stamps/stamps-from-properties",
      new StampFormArguments({ stampType: "START_WORK", timestamp: AT_NINE }, null),
    );
    expect(props).toMatchObject({
      idText: null,
      mode: "createFromProperties",
      properties: { stampType: "START_WORK", timestamp: AT_NINE },
    });
  });

  it.each([
    // location, properties, may stamp in real time, real-time flag
    ["/stamps/0", undefined, true, true],
    ["/stamps/0", undefined, false, false],
    ["/stamps/5", undefined, true, true],
    ["/stamps/stamps-from-properties", { stampType: "CLOCK_OUT" }, true, true],
    ["/stamps/stamps-from-properties", { stampType: "CLOCK_OUT" }, false, false],
    ["/stamps/stamps-from-properties", { stampType: "CLOCK_OUT", timestamp: AT_NINE }, true, false],
    [
      "/stamps/stamps-from-properties",
      new StampFormArguments({ stampType: "CLOCK_OUT", timestamp: AT_NINE }, null),
      true,
      false,
    ],
  ])("%s with %j and real-time permission %s stamps in real time: %s", async (location, extra, may, flag) => {
    permissions.canPerformRealTimeTracking = may;
    const props = await show(location, extra);
    expect(props?.realTimeTracking).toBe(flag);
  });

  it("decide the real-time flag only once the stamp rules are in", async () => {
    let loaded!: () => void;
    permissions.canPerformRealTimeTracking = false;
    permissions.ensure = () =>
      new Promise<void>((resolve) => {
        loaded = resolve;
      });
    await show("/stamps/0");
    expect(screen.getByTestId("upsertStampScreen")).toBeTruthy();
    expect(seen.props).toEqual([]);
    permissions.canPerformRealTimeTracking = true;
    await act(async () => loaded());
    expect(seen.props.at(-1)).toMatchObject({ idText: "0", mode: "create", realTimeTracking: true });
  });

  it("still opens the form when the stamp rules fail to load", async () => {
    permissions.ensure = () => Promise.reject(new Error("offline"));
    const props = await show("/stamps/0");
    expect(props).toMatchObject({ mode: "create", realTimeTracking: true });
  });
});

describe("the date range of the stamps and bookings routes", () => {
  it.each([
    ["/stamps", null, null],
    ["/stamps?from=2024-03-01&to=2024-03-31", "2024-03-01", "2024-03-31"],
    ["/stamps?from=2024-03-01T08:00:00&to=2024-03-31T23:59:59", "2024-03-01", "2024-03-31"],
    ["/stamps?from=2024-03-01", null, null],
    ["/stamps?from=2024-03-01&to=soon", null, null],
    ["/bookings", null, null],
    ["/bookings?from=2024-03-04&to=2024-03-10", "2024-03-04", "2024-03-10"],
    ["/bookings?from=2024-03-04T12:00:00Z&to=2024-03-10", "2024-03-04", "2024-03-10"],
    ["/bookings?to=2024-03-10", null, null],
  ])("%s shows from %s to %s", async (location, from, to) => {
    const props = await show(location);
    expect(props?.from ?? null).toEqual(from === null ? null : day(from));
    expect(props?.to ?? null).toEqual(to === null ? null : day(to));
  });

  it("are the routes that the table names", () => {
    expect(matchLocation("/stamps?from=2024-03-01")?.route.name).toBe(RouteName.StampsListScreen);
    expect(matchLocation("/bookings")?.route.name).toBe(RouteName.BookingsScreen);
  });
});
