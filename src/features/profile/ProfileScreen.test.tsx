// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadEnvironment } from "../../core/env";
import { AppNavigation } from "../../shell/router/appNavigation";
import { NavigationContext } from "../../shell/router/navigationContext";
import { FakeHistory } from "../../shell/router/testHistory";
import { AppBottomSheetHost } from "../../ui/kit";
import { ProfileScreen } from "./ProfileScreen";
import { ProfileCubit } from "./profileCubit";
import type { ProfileData } from "./profileState";

afterEach(cleanup);
// Loaded once for the whole file, before a test renders the screen.
beforeAll(() => loadEnvironment("env", () => "SHOW_SHIFTS=true\n"));

/**
 * A complete profile with a single crew, whose id 7 is also the crewId. Tests spread it and
 * override only the fields they are about.
 */
const base: ProfileData = {
  name: "Dana Demo",
  username: "demo",
  email: "demo@example.com",
  pinCode: "4711",
  language: "de",
  locale: { languageCode: "de", countryCode: "DE" },
  crewId: 7,
  crewNames: new Map([[7, "Demo Crew"]]),
  versionText: "1.0.0 (7)",
};

/**
 * Renders the screen over a real cubit with fake dependencies and returns once it has settled.
 * Passing null makes the refresh finish without reporting a profile, which the last test uses as
 * the loading state.
 */
async function show(data: ProfileData | null) {
  const cubit = new ProfileCubit({
    refreshProfile: async (onProfile) => {
      if (data)
        onProfile({ id: 1, avatarUrl: null, email: null, name: null, username: null, language: "de" });
    },
    // The expected crew name, PIN and version exist only in this data; the profile reported above
    // carries little more than an id and a language.
    viewData: async () => data!,
    changeLanguage: async () => {},
    storeCrewChange: async () => {},
    countUnsynced: async () => 0,
    requestSignOut: () => true,
  });
  const navigation = new AppNavigation({ session: () => null, screenView: () => {} });
  navigation.attach(new FakeHistory("/profile"));
  const actions = { resetBanner: () => {}, deleteLocalData: async () => {} };
  // The async act lets the resolved promises and the state updates they cause finish, so tests can
  // query at once instead of waiting.
  await act(async () => {
    render(
      <NavigationContext.Provider value={navigation}>
        <AppBottomSheetHost>
          <ProfileScreen restartApp={async () => {}} cubit={cubit} actions={actions} />
        </AppBottomSheetHost>
      </NavigationContext.Provider>,
    );
  });
  return cubit;
}

/**
 * Gives the number of matches rather than a yes or no: 0 means absent, and 2 is expected where two
 * rows share a test id.
 */
const has = (testId: string) => screen.queryAllByTestId(testId).length;

describe("the profile screen", () => {
  it("shows one crew as text, the PIN masked until revealed, and the version", async () => {
    await show(base);
    const crew = screen.getByTestId("profile_settings_crew");
    // The tag tells the two forms of the crew row apart: a DIV for plain text here, a SELECT in
    // the test with two crews.
    expect(crew.tagName).toBe("DIV");
    expect(crew.textContent).toContain("Demo Crew");
    const pin = screen.getByTestId("profile_settings_pinCode_value");
    expect(pin.textContent).toBe("••••");
    // The element found before the click is read again afterwards, so revealing has to change the
    // text in place and not swap the element.
    act(() => fireEvent.click(screen.getByTestId("profile_settings_pinCode_reveal")));
    expect(pin.textContent).toBe("4711");
    expect(screen.getByTestId("profile_version").textContent).toBe("v 1.0.0 (7)");
    // Name and user name share their key.
    expect(has("profile_settings_user")).toBe(2);
  });

  it("offers a drop-down with two crews and leaves out what the user lacks", async () => {
    // Null and the empty string both count as lacking. With the name null only the user name row
    // is left, which brings the shared key from 2 matches down to 1.
    await show({
      ...base,
      name: null,
      email: "",
      pinCode: null,
      crewNames: new Map([
        [7, "Demo Crew"],
        [8, "Harbour Café"],
      ]),
    });
    expect(screen.getByTestId("profile_settings_crew").tagName).toBe("SELECT");
    expect(has("profile_settings_pinCode")).toBe(0);
    expect(has("profile_settings_email")).toBe(0);
    expect(has("profile_settings_user")).toBe(1);
    // Without the shift planner or absence permissions there is no notifications row.
    expect(has("profile_settings_notifications")).toBe(0);
  });

  it("has no crew row without crews and no version line while loading", async () => {
    await show({ ...base, crewNames: new Map() });
    expect(has("profile_settings_crew")).toBe(0);
    // Removes the first render before the second. Otherwise its version line and language row
    // would still be in the document and the counts of 0 below would fail.
    cleanup();
    await show(null);
    expect(has("profile_version")).toBe(0);
    expect(has("profile_settings_language")).toBe(0);
    // Signing out stays possible even though no profile has arrived.
    expect(has("profile_action_logout")).toBe(1);
  });
});
