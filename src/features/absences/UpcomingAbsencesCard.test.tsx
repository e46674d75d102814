// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { queuedModel } from "../../test/queuedWrite";
import { initTranslations } from "../../ui/i18n";
import { AbsenceServicesProvider } from "./absenceServices";
import { fakeAbsenceServices } from "./absenceTestSupport";
import { AbsencesCard } from "./UpcomingAbsencesCard";
import type { UpcomingAbsenceItem } from "./upcomingAbsencesHolder";

/**
 * Days of May 2026, which the card writes as "4. Mai" and so on.
 */
const d = (day: number) => new DateOnly(2026, 5, day);
/**
 * A queued write for the first item below. The queue keeps ids as text, so "-1" here has to match
 * the item's number -1.
 */
const WAITING = queuedModel({
  id: 1,
  crewId: 9,
  userId: 11,
  resourceType: "Absence",
  resourceId: "-1",
  createdAt: DateTime.utc(2026, 5, 1, 10),
  retryCount: 0,
  idempotencyKey: "k",
});
/**
 * The first item has an end and a half-day start; the second has neither an end nor a state with a
 * badge, so together they cover both branches of each.
 */
const ITEMS: UpcomingAbsenceItem[] = [
  {
    id: -1,
    absenceType: "vacation",
    from: d(4),
    to: d(6),
    startMark: "HALF",
    endMark: "",
    state: "REQUESTED",
  },
  { id: 7, absenceType: "sickness", from: d(9), to: null, startMark: "", endMark: "", state: "DRAFT" },
];

beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
afterEach(cleanup);

describe("the absences card", () => {
  it("writes each absence's days with its half-day marks, its state badge and whether it waits for the server", async () => {
    const services = fakeAbsenceServices({
      // The queue holds the one write and never reports a change, so the mark must come from the
      // first read.
      syncStatuses: () => ({ read: async () => [WAITING], subscribe: () => () => {} }),
    });
    render(
      <AbsenceServicesProvider services={services}>
        <AbsencesCard items={ITEMS} />
      </AbsenceServicesProvider>,
    );
    // The half-day mark follows the start alone, because endMark is empty. The mark appears as its
    // key since no translations are loaded.
    expect(screen.getByTestId("home_absences_row_-1_days").textContent).toBe(
      "4. Mai (absence.half_day) - 6. Mai",
    );
    // With no end there is no dash and no second date.
    expect(screen.getByTestId("home_absences_row_7_days").textContent).toBe("9. Mai");
    expect(screen.getByTestId("home_absences_row_-1_state").textContent).toBe("absence.REQUESTED");
    // A draft has no badge.
    expect(screen.queryByTestId("home_absences_row_7_state")).toBeNull();
    // The queue is read asynchronously, so the mark comes after the first draw. Waiting for it
    // first also makes the next check meaningful: by then the statuses are known, and row 7 still
    // has no mark.
    await waitFor(() =>
      expect(screen.getByTestId("home_absences_row_-1_sync").dataset.syncState).toBe("notSynced"),
    );
    expect(screen.queryByTestId("home_absences_row_7_sync")).toBeNull();
  });

  it("says so when there are no absences", () => {
    render(
      <AbsenceServicesProvider services={fakeAbsenceServices()}>
        <AbsencesCard items={[]} />
      </AbsenceServicesProvider>,
    );
    // An empty list keeps the card and puts a message in place of the rows.
    expect(screen.getByTestId("home_absences_empty").textContent).toBe("absence.no_absences");
  });
});
