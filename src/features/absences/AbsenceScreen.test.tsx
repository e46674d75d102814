// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { setReportingTestMode } from "../../core/reporting";
import { AbsenceScreenArguments } from "../../shell/router/routeArguments";
import { initTranslations } from "../../ui/i18n";
import { AppBottomSheetHost } from "../../ui/kit";
import { AbsenceScreen, absenceScreenContent } from "./AbsenceScreen";
import type { AbsenceRequest } from "./absenceFormHolder";
import type { AbsenceScreenState } from "./absenceScreenHolder";
import { type AbsenceServices, AbsenceServicesProvider } from "./absenceServices";
import { fakeAbsenceServices, SICKNESS, TEST_TODAY, VACATION } from "./absenceTestSupport";
import type { AbsenceTypeEntry } from "./absenceTypes";

// The animation player draws on a canvas that the simulated DOM lacks: it fails as it loads,
// at a time of its own (at times after the file's last test). The browser tests play it.
vi.mock("lottie-react", () => ({ LottieLight: () => null }));

/**
 * The day the calendar tests open the screen with. It is a fixed date, so the expected
 * "2025-06-20" does not depend on the day the tests run.
 */
const DAY = new DateOnly(2025, 6, 20);
/**
 * Carries two notes that must not be mixed up: as the state is no longer REQUESTED,
 * stateChangeNote is the approver's, and the user's own note is found in the first state change.
 * Its userId has to be the signed-in id of the fake services, or the other-user notice would
 * appear.
 */
const REJECTED: Absence = makeRecord(absenceCodec, {
  id: 42,
  userId: 11,
  absenceType: 2,
  from: new DateOnly(2025, 3, 3),
  fromDayPart: "AFTERNOON",
  to: new DateOnly(2025, 3, 4),
  toDayPart: "MORNING",
  state: "REJECTED",
  stateChangeNote: "Too many off",
  stateChanges: [
    { datetime: DateTime.fromMilliseconds(0), id: 1, note: "Dentist", state: "REQUESTED", userId: 11 },
  ],
});

// Checks the plain mapping without rendering. Sending and sent must give "create": a different
// kind there would take the form off the page, and the user's entries with it.
describe("the absence screen's content of each state", () => {
  it.each<[string, AbsenceScreenState, string]>([
    ["loading", { kind: "loading" }, "progress"],
    ["ready to request", { kind: "readyToRequest", absenceTypes: [VACATION] }, "create"],
    ["showing an absence", { kind: "showingAbsence", absence: REJECTED, absenceTypes: [] }, "view"],
    ["sending", { kind: "sending" }, "create"],
    ["sent", { kind: "sent", absence: null }, "create"],
  ])("%s", (_case, state, kind) => {
    expect(absenceScreenContent(state).kind).toBe(kind);
  });
});

/**
 * Stands in for the server and the stored data. A test changes sendResult or typesAnswer on its
 * own instance; both are read when the service is called, not when the services are built, so
 * setting them before that call is enough.
 */
class World {
  readonly sent: AbsenceRequest[] = [];
  sendResult: () => Promise<Absence | null> = async () => null;
  typesAnswer: Promise<readonly AbsenceTypeEntry[]> = Promise.resolve([VACATION, SICKNESS]);

  services(): AbsenceServices {
    return fakeAbsenceServices({
      // A forced read gives both types at once, whatever typesAnswer holds; a test that delays or
      // narrows the types therefore affects the unforced read alone.
      getRequestableAbsenceTypes: (force = false) =>
        force ? Promise.resolve([VACATION, SICKNESS]) : this.typesAnswer,
      // Ids arrive as text here, so the match is with "42" and not the number 42. Another id gives
      // null.
      fetchAbsenceById: async (idText) => (idText === "42" ? REJECTED : null),
      createAbsence: (request) => {
        // Recorded before the answer is made, so a request counts as sent even while sendResult is
        // pending or after it rejects.
        this.sent.push(request);
        return this.sendResult();
      },
    });
  }

  /**
   * The sheet host stands around the screen because both the select-date sheet and the success
   * modal are found through it.
   */
  show(args: AbsenceScreenArguments | null) {
    render(
      <AbsenceServicesProvider services={this.services()}>
        <AppBottomSheetHost>
          <AbsenceScreen args={args} />
        </AppBottomSheetHost>
      </AbsenceServicesProvider>,
    );
  }
}

/**
 * Reads the ISO day from the data attribute, so the checks do not depend on how a date is worded.
 */
const shownDay = (testId: string) => screen.getByTestId(testId).dataset.day;

// The empty translation file makes each lookup fall back to its key, which is why the tests expect
// texts such as "absence.title".
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
beforeEach(() => setReportingTestMode(true));
afterEach(() => {
  // Unmounts the page, or the next test's queries by test id could find elements of two screens.
  cleanup();
  setReportingTestMode(null);
});

describe("the absence screen", () => {
  it("opened from a calendar day shows the progress page, then a request for that day with the allowed types", async () => {
    const world = new World();
    let answer: (types: readonly AbsenceTypeEntry[]) => void = () => {};
    // The promise runs its function at once, so answer already holds resolve when the screen is
    // shown. The types stay open until the test gives them, which keeps the progress page up long
    // enough to be seen.
    world.typesAnswer = new Promise((resolve) => (answer = resolve));
    world.show(AbsenceScreenArguments.ofDay(DAY));
    await waitFor(() => expect(screen.getByTestId("absenceScreen_progress")).toBeTruthy());
    await act(async () => answer([VACATION]));
    expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.title");
    expect(shownDay("requestAbsence_dates_from")).toBe("2025-06-20");
    expect(shownDay("requestAbsence_dates_to")).toBe("2025-06-20");
    expect(screen.getByTestId("requestAbsence_type_1").textContent).toContain("\u{1F3D6}");
    // The answer held the vacation only, so the sickness, type 2, must not be offered.
    expect(screen.queryByTestId("requestAbsence_type_2")).toBeNull();
  });

  it("hides the day parts for a sickness", async () => {
    // Without arguments there is no day to pre-fill: the form starts on the services' today, as
    // the last check shows.
    new World().show(null);
    await waitFor(() => expect(screen.getByTestId("requestAbsence_type_2")).toBeTruthy());
    // The day part is there before the tap, which proves that choosing the sickness is what
    // removes it.
    expect(screen.getByTestId("requestAbsence_to_dayPart")).toBeTruthy();
    fireEvent.click(screen.getByTestId("requestAbsence_type_2"));
    expect(screen.queryByTestId("requestAbsence_to_dayPart")).toBeNull();
    expect(shownDay("requestAbsence_dates_from")).toBe(TEST_TODAY.toIsoString());
  });

  it("shows a rejected absence with its state, both notes and no save button", async () => {
    new World().show(AbsenceScreenArguments.ofId("42"));
    await waitFor(() =>
      expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.details"),
    );
    expect(screen.getByTestId("absence_view_state").textContent).toBe("absence.REJECTED");
    expect(screen.getByTestId("absence_view_notes").textContent).toBe("Dentist");
    // "Too many off" is the current note and "Dentist" that of the first state change; swapped
    // sources would fail these two checks.
    expect(screen.getByTestId("absence_view_admitterNotes").textContent).toBe("Too many off");
    expect(shownDay("absence_view_from")).toBe("2025-03-03");
    expect(screen.getByTestId("absence_view_from_dayPart").textContent).toBe("absence.AFTERNOON");
    expect(screen.queryByTestId("absence_view_otherUser")).toBeNull();
    expect(screen.queryByTestId("requestAbsence_save")).toBeNull();
  });

  it("keeps what the user entered while sending and after sending failed", async () => {
    const world = new World();
    let fail: (error: Error) => void = () => {};
    // The request stays pending until the test rejects it. fail is set when createAbsence runs, so
    // it does nothing before the save button is tapped.
    world.sendResult = () => new Promise((_resolve, reject) => (fail = reject));
    world.show(AbsenceScreenArguments.ofDay(DAY));
    await waitFor(() => expect(screen.getByTestId("requestAbsence_type_1")).toBeTruthy());
    fireEvent.click(screen.getByTestId("requestAbsence_type_1"));
    const toPart = screen.getByTestId("requestAbsence_to_dayPart") as HTMLSelectElement;
    // A one-day absence cannot end in the morning when it starts in the afternoon; from the morning it can.
    fireEvent.change(toPart, { target: { value: "0" } });
    await act(async () => fireEvent.click(screen.getByTestId("requestAbsence_save")));
    // Option "0" of the select arrives as MORNING. The start was left untouched and is MORNING
    // too, so the one-day absence is valid and the save button works.
    expect(world.sent).toMatchObject([
      { absenceType: 1, from: DAY, to: DAY, fromDayPart: "MORNING", toDayPart: "MORNING" },
    ]);
    // The request is still open here, so the state is "sending" and the form is locked.
    expect(screen.getByTestId("requestAbsence_type_1").hasAttribute("disabled")).toBe(true);
    await act(async () => fail(new Error("disk full")));
    // After the failure the chosen type is still pressed and can be changed again: the form kept
    // its holder although the sending states carry no types.
    expect(screen.getByTestId("requestAbsence_type_1").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("requestAbsence_type_1").hasAttribute("disabled")).toBe(false);
    expect(toPart.value).toBe("0");
  });

  it("picks the days in the select-date sheet", async () => {
    // Days a year back and more cannot be picked: the sheet opens on a month ahead.
    const first = DateOnly.today().endOfMonth().addDays(1);
    new World().show(AbsenceScreenArguments.ofDay(first));
    await waitFor(() => expect(screen.getByTestId("requestAbsence_dates_from_tap")).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByTestId("requestAbsence_dates_from_tap")));
    const sheet = await screen.findByTestId("requestAbsence_selectDate");
    // Looks the day up inside the sheet by its ISO date, since a bare day number could match more
    // than one cell.
    const day = (n: number) =>
      sheet.querySelector(`[data-day="${first.addDays(n).toIsoString()}"] button`) as HTMLElement;
    // The shown one-day span is complete: the first tap starts a new one.
    await act(async () => fireEvent.click(day(1)));
    // The second tap ends the span, so the 2nd to the 3rd is selected; the form takes it over
    // after the confirm button.
    await act(async () => fireEvent.click(day(2)));
    await act(async () => fireEvent.click(within(sheet).getByTestId("requestAbsence_selectDate_confirm")));
    await waitFor(() => expect(shownDay("requestAbsence_dates_to")).toBe(first.addDays(2).toIsoString()));
    expect(shownDay("requestAbsence_dates_from")).toBe(first.addDays(1).toIsoString());
  });

  it("tells the user when the request was sent, with the check mark", async () => {
    const world = new World();
    world.show(null);
    await waitFor(() => expect(screen.getByTestId("requestAbsence_type_1")).toBeTruthy());
    fireEvent.click(screen.getByTestId("requestAbsence_type_1"));
    // sendResult resolves to null by default, and a send that gives no absence back still counts
    // as a success.
    await act(async () => fireEvent.click(screen.getByTestId("requestAbsence_save")));
    expect(await screen.findByTestId("requestAbsence_success")).toBeTruthy();
    expect(screen.getByTestId("requestAbsence_success_checkMark")).toBeTruthy();
    // One tap must create one request, not several.
    expect(world.sent).toHaveLength(1);
  });
});
