// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadEnvironment, setCurrentFlavour, unloadEnvironment } from "../../core/env";
import { ServiceLocator } from "../../core/registry";
import { signedInModel, testSession } from "../../features/auth/testSession";
import { StampPermissionCheckerToken } from "../../features/time_tracking";
import { AppNavigation } from "../../shell/router/appNavigation";
import { loadSignedInArea } from "../LazySignedInArea";
import {
  AbsencePermissionCheckerToken,
  ShiftOfferReplyPermissionCheckerToken,
  ShiftPermissionCheckerToken,
} from "../permissionHolders";
import { RestartWidget } from "../RestartWidget";
import { AppRouterView, createMemoryAppRouter } from "./AppRouter";

// Feature pages need their services; the router only needs a page at each route.
vi.mock("../../features/home", () => ({ HomePage: () => <main data-testid="HomeScreen" /> }));
// The returned object replaces the whole module, so an export the routes read from it has to be
// listed here. StampUpsertRoute has its own mock below, which is why the form and its services are
// left out.
vi.mock("../../features/time_tracking/stampForm", () => ({
  stampFormPropertiesOf: () => null,
}));
vi.mock("./StampUpsertRoute", () => ({
  StampUpsertRoute: () => <main data-testid="StampUpsertScreen" />,
}));
vi.mock("../../features/time_tracking/stampsList", () => ({
  StampsListScreen: () => <main data-testid="StampsListScreen" />,
}));
vi.mock("../../features/time_tracking/bookingOverview", () => ({
  BookingOverviewScreen: () => <main data-testid="BookingsScreen" />,
}));
// ReportsRoute already carries the id ReportsScreen on its wrapper. Repeating it here would make
// getByTestId throw on two matches once the page is drawn.
vi.mock("../../features/reports/screen", () => ({ ReportsScreen: () => <main data-testid="ReportsPage" /> }));
vi.mock("../../features/time_tracking/workingTime", () => ({
  WorkingTimeScreen: () => <main data-testid="WorkingTime" />,
  workingTimeDayOf: () => null,
}));

beforeAll(() => {
  setCurrentFlavour("prod");
  // The promise is returned so that Vitest waits for the environment before the first test
  // renders.
  return loadEnvironment(".env.production", () => "SHOW_SHIFTS=true\nSHOW_ABSENCES=true");
});
afterAll(() => unloadEnvironment());
// Each test mounts the whole view; a tree left behind would give the next test duplicate test ids.
afterEach(cleanup);

/**
 * Mounts the view at the start location with a session that is not resolved yet. Each test then
 * moves the session on through its cubit and watches the result through the returned handles.
 */
function setUp(start = "/") {
  const session = testSession();
  // One spy serves all four permission checkers, so its count is a multiple of four: 4 after one
  // signed-in area has loaded, 8 after a second.
  const loads = vi.fn(async () => []);
  const locator = new ServiceLocator();
  const loader = { load: loads } as never;
  locator.registerSingleton(StampPermissionCheckerToken, loader);
  locator.registerSingleton(ShiftPermissionCheckerToken, loader);
  locator.registerSingleton(ShiftOfferReplyPermissionCheckerToken, loader);
  locator.registerSingleton(AbsencePermissionCheckerToken, loader);
  // Each test gets a history of its own. Without the router prop the view would fall back to
  // appRouter(), which is kept for the whole process and would carry locations from test to test.
  const router = createMemoryAppRouter([start]);
  const navigation = new AppNavigation({ screenView: () => {} });
  render(
    <RestartWidget>
      <AppRouterView session={session.cubit} router={router} navigation={navigation} locator={locator} />
    </RestartWidget>,
  );
  return { session, loads, router, navigation };
}

describe("the app's router view", () => {
  // The signed-in area is its own chunk; the app fetches it before it is drawn, and so do these tests.
  beforeAll(() => loadSignedInArea());
  it("shows the start screen while the session is restored, then the sign-in page", () => {
    const { session } = setUp();
    expect(screen.getByTestId("start_screen")).toBeTruthy();
    // act flushes the render that the new session state causes, so the next line can query without
    // waiting.
    act(() => session.cubit.markSignedOut());
    expect(screen.getByTestId("signin_page")).toBeTruthy();
  });

  it("shows the tabbed shell at the location once signed in, and loads the permissions once", async () => {
    const { session, loads, router } = setUp("/reports");
    act(() => session.cubit.showSignedIn(signedInModel(7)));
    expect(screen.getByTestId("ReportsScreen")).toBeTruthy();
    expect(screen.getByTestId("tab_shell")).toBeTruthy();
    // The loads are awaited here so that the same count at the end of the test proves that no
    // further load was started.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(4));
    act(() => fireEvent.click(screen.getByTestId("bottomNavigation_calendar")));
    await waitFor(() => expect(router.state.location.pathname).toBe("/calendar"));
    // A session state of the same user and crew keeps the signed-in area.
    act(() => session.cubit.showSignedIn(signedInModel(7)));
    // The area's key joins user id and crew id. An equal key keeps the mounted tree, so the
    // calendar tab chosen above is still open.
    expect(screen.getByTestId("tab_shell")).toBeTruthy();
    expect(screen.getByTestId("bottomNavigation_calendar").getAttribute("aria-current")).toBe("page");
    expect(loads).toHaveBeenCalledTimes(4);
  });

  it("builds the signed-in area anew for another crew", async () => {
    const { session, loads } = setUp();
    act(() => session.cubit.showSignedIn(signedInModel(7)));
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(4));
    // Only the crew id differs, but that changes the key, so React drops the old area and mounts a
    // new one, which loads its four permissions again: 4 + 4 = 8.
    act(() => session.cubit.showSignedIn(signedInModel(9)));
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(8));
  });

  it("sends a user whose membership ends to the screen that explains it", async () => {
    const { session, router } = setUp("/reports");
    act(() => session.cubit.showSignedIn(signedInModel(7)));
    expect(screen.getByTestId("ReportsScreen")).toBeTruthy();
    // Same crew id, but the crew list came back empty.
    act(() => session.cubit.showSignedIn(signedInModel(7).copyWith({ crews: [] })));
    // The screen is there as soon as the state is drawn, while the router's location follows later
    // and has to be awaited.
    expect(screen.getByTestId("without_active_membership_screen")).toBeTruthy();
    await waitFor(() => expect(router.state.location.pathname).toBe("/without-active-membership"));
  });

  it("keeps the browser history in step with the pages", async () => {
    // The history starts with this single entry. Going back can reach /stamps only because the
    // signed-in area has put the list's location beneath the form's.
    const { session, router, navigation } = setUp("/stamps/5");
    act(() => session.cubit.showSignedIn(signedInModel(7)));
    expect(screen.getByTestId("StampUpsertScreen")).toBeTruthy();
    await waitFor(() => expect(router.state.location.pathname).toBe("/stamps/5"));
    // The navigation is asynchronous; awaiting it inside act lets the page stacks follow the
    // history before the checks.
    await act(async () => {
      await router.navigate(-1);
    });
    await waitFor(() => expect(screen.queryByTestId("StampUpsertScreen")).toBeNull());
    // The form was a page of the root stack. With that stack empty, nothing covers the tabbed
    // shell any more.
    expect(navigation.snapshot.rootPages).toHaveLength(0);
    expect(router.state.location.pathname).toBe("/stamps");
  });
});
