/*
 * Runs the real ProfileCubit against fake dependencies and compares the states it emits, in order.
 * Each test gets its own cubit from `setUp`, replaces the dependency it is about and reads the
 * recorded states afterwards. The last group also installs the state observer and an in-memory
 * reporter, to check what a loaded profile leaves in logs and reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, ApiErrorDetails } from "../../api/apiError";
import type { User } from "../../api/resources/user";
import { ApiException } from "../../core/apiException";
import { AppException } from "../../core/appException";
import { setCubitObserver } from "../../core/cubit";
import { appLogRecords } from "../../core/log";
import { configureReporting, reportUnhandledError, setReportingTestMode } from "../../core/reporting";
import { AppStateObserver } from "../../core/stateObserver";
import { InMemoryErrorReporter } from "../../platform/errorReporter";
import { ProfileCubit, type ProfileCubitDeps } from "./profileCubit";
import { type ProfileData, ProfileLoaded, type ProfileState } from "./profileState";

const PIN = "4711";
const EMAIL = "dana@example.com";

const user: User = { id: 101, avatarUrl: null, email: EMAIL, name: "Dana", username: "dana", language: "de" };

function data(overrides: Partial<ProfileData> = {}): ProfileData {
  return {
    name: "Dana",
    username: "dana",
    email: EMAIL,
    pinCode: PIN,
    language: "de",
    locale: { languageCode: "de", countryCode: "DE" },
    crewId: 7,
    crewNames: new Map([
      [7, "Demo Crew"],
      [8, "Harbour Café"],
    ]),
    versionText: "1.0.0 (7)",
    ...overrides,
  };
}

/**
 * Every default succeeds at once, and `overrides` come last so that they win. `isQueueing` is left
 * out, so the unsynced count is the plain number unless a test adds it.
 */
function setUp(overrides: Partial<ProfileCubitDeps> = {}) {
  const signOuts: string[] = [];
  const deps: ProfileCubitDeps = {
    refreshProfile: async (onProfile) => onProfile(user),
    viewData: async (u) => data({ language: u.language ?? "en" }),
    changeLanguage: async () => {},
    storeCrewChange: async () => {},
    countUnsynced: async () => 0,
    requestSignOut: (origin) => {
      signOuts.push(origin);
      // Acts like a session that accepts one sign-out: the first call gives true, later ones
      // false, and each origin is recorded.
      return signOuts.length === 1;
    },
    ...overrides,
  };
  const cubit = new ProfileCubit(deps);
  const states: ProfileState[] = [];
  // Subscribed before any call, and without a replay of the initial state, so `states` holds just
  // what the test itself causes.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, signOuts };
}

/**
 * The load returns no promise to await. A zero timeout runs after the pending promise callbacks,
 * which is enough because the fakes use no timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The reason has to equal CONNECTION_ERROR_REASON, since that is what the cubit compares to tell
 * an offline write from a refusal.
 */
const connectionLost = new ApiException(
  new ApiError({
    code: "unavailable",
    message: "Connection error",
    details: new ApiErrorDetails({ reason: "connection_error_connectionError" }),
  }),
  "ProfileModel",
);
/**
 * Has no details, so its reason reads as undefined and the change counts as failed.
 */
const refused = new ApiException(new ApiError({ code: "invalidArgument", message: "no" }), "ProfileModel");

describe("ProfileCubit", () => {
  it("shows loading, then the stored and the server's profile", async () => {
    const { cubit, states } = setUp({
      // Hands over two profiles without a pause; the cubit builds their views one after the other,
      // so "Stored" must come before "Dana".
      refreshProfile: async (onProfile) => {
        onProfile({ ...user, name: "Stored" });
        onProfile(user);
      },
      viewData: async (u) => data({ name: u.name }),
    });
    cubit.emitLoadingAndSubscribe();
    await settle();
    expect(states.map((s) => (s instanceof ProfileLoaded ? s.data.name : s.kind))).toEqual([
      "loading",
      "Stored",
      "Dana",
    ]);
  });

  it.each([
    { case: "the write succeeds", failure: null, expected: "languageChanged:false" },
    { case: "the device is offline", failure: connectionLost, expected: "languageChanged:true" },
    { case: "the server refuses", failure: refused, expected: "error" },
  ])("changes the language when $case", async ({ failure, expected }) => {
    const asked: string[] = [];
    const { cubit, states } = setUp({
      changeLanguage: async (language) => {
        asked.push(language);
        if (failure) throw failure;
      },
    });
    await cubit.changeLanguage("en");
    expect(asked).toEqual(["en"]);
    const last = states.at(-1)!;
    expect(states[0]?.kind).toBe("switchingLanguage");
    expect(last.kind === "languageChanged" ? `${last.kind}:${last.changedLocallyOnly}` : last.kind).toBe(
      expected,
    );
  });

  it("keeps the previous crew when the crew change fails, and takes the new one when it works", async () => {
    let fail = true;
    const { cubit, states } = setUp({
      storeCrewChange: async () => {
        if (fail)
          throw AppException.localException("errors.storeUserCrewChangeLocalFailed", new Error("disk"));
      },
    });
    cubit.emitLoadingAndSubscribe();
    await settle();
    await cubit.changeCrew(8);
    expect(states.at(-1)?.kind).toBe("error");
    fail = false;
    // The failure left the cubit in its error state, and a new crew is applied only to a loaded
    // profile, hence the second load.
    cubit.emitLoadingAndSubscribe();
    await settle();
    await cubit.changeCrew(8);
    const last = states.at(-1);
    expect(last instanceof ProfileLoaded && last.data.crewId).toBe(8);
  });

  it("asks about unsynced writes at each logout tap, and signs out once", async () => {
    let count = 0;
    const { cubit, states, signOuts } = setUp({ countUnsynced: async () => count });
    await cubit.loadAndEmit();
    count = 3;
    await cubit.loadAndEmit();
    await cubit.loadAndEmit();
    // The last two taps find the same count of 3 and still give a state each, so every tap can
    // open the sheet.
    const requests = states.filter((s) => s.kind === "logoutRequested");
    expect(requests.map((s) => [s.hasUnsyncedData, s.unsyncedCount])).toEqual([
      [false, 0],
      [true, 3],
      [true, 3],
    ]);
    expect([cubit.emitSignedOut(), cubit.emitSignedOut()]).toEqual([true, false]);
    // Both calls reach the session: the cubit passes its answer on and does not filter repeats
    // itself.
    expect(signOuts).toEqual(["logout", "logout"]);
  });

  it("counts a write being queued right now as unsynced", async () => {
    const { cubit } = setUp({ isQueueing: async () => true });
    // Nothing is stored yet, but a write on its way counts as one, so 0 becomes 1 and the warning
    // appears.
    expect(await cubit.countUnsynced()).toBe(1);
  });
});

describe("the PIN and e-mail of the loaded profile", () => {
  const reporter = new InMemoryErrorReporter();
  beforeEach(() => {
    setReportingTestMode(false);
    configureReporting({ errorReporter: reporter });
    setCubitObserver(new AppStateObserver());
  });
  // These settings are shared by the whole module, so they are put back to null for whatever runs
  // next.
  afterEach(() => {
    setCubitObserver(null);
    configureReporting({ errorReporter: null });
    setReportingTestMode(null);
  });

  it("never reach the state-holder log or an error report", async () => {
    const { cubit } = setUp();
    cubit.emitLoadingAndSubscribe();
    await settle();
    const loaded = cubit.state;
    expect(loaded).toBeInstanceOf(ProfileLoaded);
    // Two ways a state can get into a report: as text within a message, and as an object inside an
    // exception's cause.
    await reportUnhandledError(new Error(`while showing ${String(loaded)}`));
    await reportUnhandledError(AppException.localException("errors.unknown", { state: loaded }));

    const logged = appLogRecords().map((r) => `${r.message} ${r.error ?? ""} ${r.stackTrace ?? ""}`);
    // Proves that the state was logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(logged.some((line) => line.includes("ProfileLoaded"))).toBe(true);
    const reported = reporter.captured.map((c) => `${c.text} ${c.stackTrace ?? ""}`);
    expect(reported.length).toBe(2);
    for (const text of [...logged, ...reported]) {
      expect(text).not.toContain(PIN);
      expect(text).not.toContain(EMAIL);
    }
  });
});
