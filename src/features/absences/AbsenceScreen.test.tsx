// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { setReportingTestMode } from "../../core/reporting";
import { AuthModelProvider } from "../../shell/AuthModelProvider";
import { AbsenceScreenArguments } from "../../shell/router/routeArguments";
import { initTranslations } from "../../ui/i18n";
import { AbsenceScreen, absenceScreenContent } from "./AbsenceScreen";
import type { AbsenceScreenState } from "./absenceScreenHolder";
import { type AbsenceServices, AbsenceServicesProvider } from "./absenceServices";
import type { AbsenceTypeEntry } from "./absenceTypes";

const VACATION: AbsenceTypeEntry = { id: 1, translationKey: "absence.vacation", absenceType: null };
const SICKNESS: AbsenceTypeEntry = { id: 2, translationKey: "absence.sickness", absenceType: null };
const DAY = new DateOnly(2025, 6, 20);
const STORED: Absence = makeRecord(absenceCodec, {
  id: 42,
  absenceType: 2,
  from: new DateOnly(2025, 3, 3),
  fromDayPart: "AFTERNOON",
  to: new DateOnly(2025, 3, 4),
  toDayPart: "MORNING",
  state: "APPROVED",
});

describe("the absence screen's view of each state", () => {
  it.each<[string, AbsenceScreenState, DateOnly | null, unknown]>([
    ["loading", { kind: "loading" }, DAY, { kind: "progress" }],
    [
      "ready to request",
      { kind: "readyToRequest", absenceTypes: [VACATION] },
      DAY,
      { kind: "form", mode: "create", absenceTypes: [VACATION], day: DAY, absence: null },
    ],
    [
      "ready to request without a day",
      { kind: "readyToRequest", absenceTypes: [VACATION] },
      null,
      { kind: "form", mode: "create", absenceTypes: [VACATION], day: null, absence: null },
    ],
    [
      "showing an absence",
      { kind: "showingAbsence", absence: STORED, absenceTypes: [VACATION, SICKNESS] },
      DAY,
      { kind: "form", mode: "view", absenceTypes: [VACATION, SICKNESS], day: null, absence: STORED },
    ],
    [
      "sending",
      { kind: "sending" },
      DAY,
      { kind: "form", mode: "create", absenceTypes: [], day: DAY, absence: null },
    ],
    [
      "sent",
      { kind: "sent", absence: null },
      DAY,
      { kind: "form", mode: "create", absenceTypes: [], day: DAY, absence: null },
    ],
  ])("%s", (_case, state, day, content) => {
    expect(absenceScreenContent(state, day)).toEqual(content);
  });
});

class World {
  readonly sent: Absence[] = [];
  sendResult: () => Promise<Absence | null> = async () => null;
  typesAnswer: Promise<readonly AbsenceTypeEntry[]> = Promise.resolve([VACATION, SICKNESS]);

  services(): AbsenceServices {
    return {
      getRequestableAbsenceTypes: (force = false) =>
        force ? Promise.resolve([VACATION, SICKNESS]) : this.typesAnswer,
      fetchAbsenceById: async (idText) => (idText === "42" ? STORED : null),
      sendAbsence: (absence) => {
        this.sent.push(absence);
        return this.sendResult();
      },
      logEvent: () => {},
      now: () => DateTime.fromMilliseconds(Date.UTC(2025, 0, 10, 9)),
      zoneId: () => "Europe/Berlin",
    };
  }

  show(args: AbsenceScreenArguments | null) {
    render(
      <AuthModelProvider ids={{ userId: 11, crewId: 9 }}>
        <AbsenceServicesProvider services={this.services()}>
          <AbsenceScreen args={args} />
        </AbsenceServicesProvider>
      </AuthModelProvider>,
    );
  }
}

const input = (testId: string) =>
  screen.getByTestId(testId).querySelector("select, input") ?? screen.getByTestId(testId);
const value = (testId: string) => (input(testId) as HTMLInputElement | HTMLSelectElement).value;

beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
beforeEach(() => setReportingTestMode(true));
afterEach(() => {
  cleanup();
  setReportingTestMode(null);
});

describe("the absence screen", () => {
  it("opened from a calendar day shows the progress page, then a request for that day", async () => {
    const world = new World();
    let answer: (types: readonly AbsenceTypeEntry[]) => void = () => {};
    world.typesAnswer = new Promise((resolve) => (answer = resolve));
    world.show(AbsenceScreenArguments.ofDay(DAY));
    await waitFor(() => expect(screen.getByTestId("absenceScreen_progress")).toBeTruthy());
    await act(async () => answer([VACATION]));
    expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.title");
    expect(value("requestAbsence_from")).toBe("2025-06-20");
    expect(value("requestAbsence_to")).toBe("2025-06-20");
    expect(screen.getByTestId("requestAbsence_type_1")).toBeTruthy();
    expect(screen.queryByTestId("requestAbsence_type_2")).toBeNull();
  });

  it("opened with the id of an absence shows it read-only, without a send button", async () => {
    new World().show(AbsenceScreenArguments.ofId("42"));
    await waitFor(() =>
      expect(screen.getByTestId("requestAbsence_header_title").textContent).toBe("absence.details"),
    );
    expect(value("requestAbsence_from")).toBe("2025-03-03");
    expect(value("requestAbsence_to")).toBe("2025-03-04");
    expect((input("requestAbsence_from") as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId("requestAbsence_type_2").getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByTestId("requestAbsence_type_1")).toBeNull();
    expect(screen.queryByTestId("requestAbsence_save")).toBeNull();
  });

  it("keeps what the user entered while sending and after sending failed", async () => {
    const world = new World();
    let fail: (error: Error) => void = () => {};
    world.sendResult = () => new Promise((_resolve, reject) => (fail = reject));
    world.show(AbsenceScreenArguments.ofDay(DAY));
    await waitFor(() => expect(screen.getByTestId("requestAbsence_type_2")).toBeTruthy());
    fireEvent.click(screen.getByTestId("requestAbsence_type_2"));
    fireEvent.change(input("requestAbsence_to"), { target: { value: "2025-06-23" } });
    fireEvent.change(input("requestAbsence_to_dayPart"), { target: { value: "0" } });
    await act(async () => fireEvent.click(screen.getByTestId("requestAbsence_save")));

    const entries = () => [
      screen.getByTestId("requestAbsence_type_2").getAttribute("aria-pressed"),
      value("requestAbsence_from"),
      value("requestAbsence_to"),
      value("requestAbsence_to_dayPart"),
    ];
    expect(entries()).toEqual(["true", "2025-06-20", "2025-06-23", "0"]);
    expect(world.sent).toMatchObject([
      {
        absenceType: 2,
        from: DAY,
        to: new DateOnly(2025, 6, 23),
        fromDayPart: "MORNING",
        toDayPart: "MORNING",
      },
    ]);
    await act(async () => fail(new Error("disk full")));
    expect(screen.getByTestId("requestAbsence_error")).toBeTruthy();
    expect(entries()).toEqual(["true", "2025-06-20", "2025-06-23", "0"]);
    expect(screen.getByTestId("requestAbsence_save")).toBeTruthy();
  });

  it("tells the user when the request was sent, and offers no second send", async () => {
    const world = new World();
    world.show(null);
    await waitFor(() => expect(screen.getByTestId("requestAbsence_type_1")).toBeTruthy());
    fireEvent.click(screen.getByTestId("requestAbsence_type_1"));
    await act(async () => fireEvent.click(screen.getByTestId("requestAbsence_save")));
    expect(screen.getByTestId("requestAbsence_sent")).toBeTruthy();
    expect(screen.queryByTestId("requestAbsence_save")).toBeNull();
    expect(world.sent).toHaveLength(1);
  });
});
