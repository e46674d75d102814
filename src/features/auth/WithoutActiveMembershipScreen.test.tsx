// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigation } from "../../shell/router/appNavigation";
import { NavigationContext } from "../../shell/router/navigationContext";
import { topEntry } from "../../shell/router/navigationModel";
import { FakeHistory } from "../../shell/router/testHistory";
import { SessionCubitContext } from "./sessionScope";
import { signedInModel, testSession } from "./testSession";
import { WithoutActiveMembershipScreen } from "./WithoutActiveMembershipScreen";

// Removes the rendered screen between tests, so each lookup by test id finds the current one.
afterEach(cleanup);

/**
 * Puts a signed-in user without an active membership into both the store and the cubit, then
 * starts the navigation at an ordinary page. The session is in place before the history is
 * attached, so the first location is already decided by it.
 */
async function setUp() {
  const session = testSession();
  const inactive = signedInModel(0);
  await session.store.write(inactive);
  session.cubit.showSignedIn(inactive);
  const navigation = new AppNavigation({ session: () => session.cubit.state, screenView: () => {} });
  navigation.attach(new FakeHistory("/calendar"));
  render(
    <SessionCubitContext.Provider value={session.cubit}>
      <NavigationContext.Provider value={navigation}>
        <WithoutActiveMembershipScreen />
      </NavigationContext.Provider>
    </SessionCubitContext.Provider>,
  );
  // A function, because the snapshot changes with each navigation and has to be read anew at every
  // check.
  const top = () => topEntry(navigation.snapshot).location;
  return { session, navigation, top };
}

describe("the screen without an active membership", () => {
  it("opens the profile", async () => {
    const { top } = await setUp();
    // The history began at /calendar, so this location proves the redirect for such a session.
    expect(top()).toBe("/without-active-membership");
    act(() => fireEvent.click(screen.getByTestId("without_active_membership_show_profile")));
    expect(top()).toBe("/profile");
  });

  it("stays while trying again finds no membership, and leaves for the start once it finds one", async () => {
    const { session, top } = await setUp();
    let finish!: (model: ReturnType<typeof signedInModel> | null) => void;
    // Holding the answer back leaves time to see the busy button before the refresh ends.
    session.refresh.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.click(screen.getByTestId("without_active_membership_try_again")));
    await waitFor(() =>
      expect(screen.getByTestId("without_active_membership_try_again").getAttribute("aria-busy")).toBe(
        "true",
      ),
    );
    // A refresh that yields null brings no new model, so the user has to remain here.
    await act(async () => finish(null));
    expect(top()).toBe("/without-active-membership");

    session.refresh.mockResolvedValueOnce(signedInModel(7));
    await act(async () => fireEvent.click(screen.getByTestId("without_active_membership_try_again")));
    // Nothing in the test navigates: the new session state alone has to move the user to the
    // start, which may take a few asynchronous steps.
    await waitFor(() => expect(top()).toBe("/"));
  });
});
