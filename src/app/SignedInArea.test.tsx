// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadEnvironment, setCurrentFlavour, unloadEnvironment } from "../core/env";
import { ServiceLocator } from "../core/registry";
import { signedInModel, testSession } from "../features/auth/testSession";
import { StampPermissionCheckerToken } from "../features/time_tracking";
import { AppNavigation } from "../shell/router/appNavigation";
import { loadSignedInArea } from "./LazySignedInArea";
import {
  AbsencePermissionCheckerToken,
  ShiftOfferReplyPermissionCheckerToken,
  ShiftPermissionCheckerToken,
} from "./permissionHolders";
import { RestartWidget } from "./RestartWidget";
import { AppRouterView, createMemoryAppRouter } from "./router/AppRouter";

vi.mock("../features/home", () => ({ HomePage: () => <main data-testid="HomeScreen" /> }));
vi.mock("../features/time_tracking/stampForm", () => ({ stampFormPropertiesOf: () => null }));
// Gives the page at /stamps/5 a bare marker element, so the test can see that it is drawn without
// its form and data.
vi.mock("./router/StampUpsertRoute", () => ({
  StampUpsertRoute: () => <main data-testid="StampUpsertScreen" />,
}));
vi.mock("../features/time_tracking/stampsList", () => ({ StampsListScreen: () => null }));
vi.mock("../features/time_tracking/bookingOverview", () => ({ BookingOverviewScreen: () => null }));
vi.mock("../features/time_tracking/workingTime", () => ({
  WorkingTimeScreen: () => null,
  workingTimeDayOf: () => null,
}));

beforeAll(() => {
  setCurrentFlavour("prod");
  return loadEnvironment(".env.production", () => "SHOW_SHIFTS=true\nSHOW_ABSENCES=true");
});
afterAll(() => unloadEnvironment());
afterEach(cleanup);

describe("the signed-in area", () => {
  // The signed-in area is its own chunk; the app fetches it before it is drawn, and so do these tests.
  beforeAll(() => loadSignedInArea());
  // React names a view updated while another one draws only once per run, so this file
  // holds this one check alone.
  it("starts the pages of another crew at the current location without updating views while drawing", async () => {
    // React reports an update made while another component draws through console.error. The spy
    // collects those messages for the last check and keeps them off the output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const session = testSession();
      // One spy behind all four permission checkers, so its count is the sum of their loads.
      const loads = vi.fn(async () => []);
      const locator = new ServiceLocator();
      const loader = { load: loads } as never;
      for (const token of [
        StampPermissionCheckerToken,
        ShiftPermissionCheckerToken,
        ShiftOfferReplyPermissionCheckerToken,
        AbsencePermissionCheckerToken,
      ]) {
        locator.registerSingleton(token as never, loader);
      }
      // Starting on a deep page rather than home makes a lost location visible after the crew
      // changes.
      const router = createMemoryAppRouter(["/stamps/5"]);
      const navigation = new AppNavigation({ screenView: () => {} });
      render(
        <RestartWidget>
          <AppRouterView session={session.cubit} router={router} navigation={navigation} locator={locator} />
        </RestartWidget>,
      );
      act(() => session.cubit.showSignedIn(signedInModel(7)));
      expect(screen.getByTestId("StampUpsertScreen")).toBeTruthy();
      await waitFor(() => expect(router.state.location.pathname).toBe("/stamps/5"));
      // The moment under test: the crew changes while pages are on screen, and the new ones must
      // start at the same location.
      act(() => session.cubit.showSignedIn(signedInModel(9)));
      // Four checkers load once per crew, so 4 for the first and 4 for the second make 8. Waiting
      // for it means the checks below look at the second crew's pages.
      await waitFor(() => expect(loads).toHaveBeenCalledTimes(8));
      expect(screen.getByTestId("StampUpsertScreen")).toBeTruthy();
      // Exactly one root page: starting again must neither fall back to home nor stack the
      // location a second time.
      expect(navigation.snapshot.rootPages.map((page) => page.location)).toEqual(["/stamps/5"]);
      // Other console errors are passed over. The first argument is React's message format, which
      // holds this phrase before the component names are filled in.
      const updatesWhileDrawing = errors.mock.calls.filter((call) =>
        String(call[0]).includes("Cannot update a component"),
      );
      expect(updatesWhileDrawing).toEqual([]);
    } finally {
      // Done in finally, so a failed check does not leave console.error silenced.
      errors.mockRestore();
    }
  });
});
