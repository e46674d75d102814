// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Booking, bookingCodec } from "../../../../api/resources/booking";
import { makeRecord } from "../../../../api/resources/codec";
import { type DurationRecord, durationRecordCodec } from "../../../../api/resources/timeTracking";
import { DateOnly } from "../../../../core/dateOnly";
import { MICROS_PER_MINUTE } from "../../../../core/dateTime";
import { setReportingTestMode } from "../../../../core/reporting";
import type { ConnectivityPort } from "../../../../platform/connectivity";
import { initTranslations } from "../../../../ui/i18n";
import { FakeListenerRegistry, settle } from "../../stampsList/testRegistry";
import { at, CREW_ID, testUser, USER_ID } from "../../testStamps";
import { BookingOverviewHolder } from "../bookingOverviewHolder";
import type { BookingOverviewServices } from "../bookingOverviewServices";
import { BookingOverviewScreen } from "./BookingOverviewScreen";

/**
 * Durations in these tests are microseconds: min(30) is 30 times MICROS_PER_MINUTE and is shown on
 * the screen as 00h 30m.
 */
const min = (n: number) => n * MICROS_PER_MINUTE;
const day = new DateOnly(2025, 6, 2);

/**
 * Reports "none" as the current connection and never calls a subscriber back, so connectivity
 * stays fixed for a whole test.
 */
const offline: ConnectivityPort = { current: async () => "none", subscribe: () => () => {} };

/**
 * Holds what one test feeds into the screen and what it reads back. The real holder runs on top of
 * a fake bookings registry, so the expectations cover the holder's sums and sorting as well as the
 * markup. A fresh instance is made before each test, so nothing carries over.
 */
class World {
  readonly bookings = new FakeListenerRegistry<Booking>();
  durations: DurationRecord[] = [];
  readonly opened: [string, string][] = [];
  stampsPageResult: unknown = undefined;

  services(): BookingOverviewServices {
    return {
      holder: () =>
        new BookingOverviewHolder({
          bookings: this.bookings,
          // Read at the moment the holder asks, not when the holder is built, so a test can assign
          // world.durations at any point before show().
          durations: async () => this.durations,
          timeCategories: async () => [
            { crewId: CREW_ID, disabledAt: null, id: 1, legacyId: null, level: 1, name: "Office" },
          ],
          user: testUser,
        }),
      connectivity: offline,
      // Keeps the days as ISO text so that toEqual compares plain strings, then answers with
      // whatever the test put in stampsPageResult.
      openStamps: async (from, to) => {
        this.opened.push([from.toIsoString(), to.toIsoString()]);
        return this.stampsPageResult;
      },
    };
  }

  /**
   * Mounting comes first because the screen starts its watch in an effect. The bookings are
   * delivered afterwards, inside act, so that the resulting state updates are rendered before the
   * test looks at the screen.
   */
  async show(records: Booking[], to: DateOnly = day) {
    render(<BookingOverviewScreen from={day} to={to} services={this.services()} />);
    await act(async () => {
      this.bookings.deliver(records);
      await settle();
    });
  }
}

/**
 * The given values are spread last, so a test can override the crew, user and day defaults.
 */
const booking = (values: Partial<Booking>): Booking =>
  makeRecord(bookingCodec, { crewId: CREW_ID, userId: USER_ID, allocationDate: day, ...values });
const duration = (type: string, minutes: number): DurationRecord =>
  makeRecord(durationRecordCodec, {
    crewId: CREW_ID,
    userId: USER_ID,
    date: day,
    type,
    duration: min(minutes),
  });

let world: World;
beforeAll(() =>
  initTranslations({ readAsset: async () => "{}", preferences: { get: () => null, set: () => {} } }),
);
beforeEach(() => {
  setReportingTestMode(true);
  world = new World();
});
// Unmounts the finished test's screen. A leftover tree would give getByTestId two matches in the
// next test, and it throws on more than one.
afterEach(() => {
  cleanup();
  setReportingTestMode(null);
});

describe("BookingOverviewScreen", () => {
  it("shows the totals, the workday and the absences", async () => {
    // The totals come from these records, not from the bookings: 450 minutes worked is 07h 30m,
    // 480 minutes of target is 08h 00m, and 450 - 480 gives the balance of -00h 30m. The presence
    // booking below lasts just 240 minutes.
    world.durations = [duration("WORKING_TIME", 450), duration("TARGET", 480)];
    await world.show([
      booking({
        timeAccountType: "PRESENCE",
        from: at("08:00"),
        duration: min(240),
        origin: "STAMPS",
        timeCategoryOneId: 1,
        metadata: new Map([["STAMP", JSON.stringify({ location: "+52.52+13.405/", note: "Early" })]]),
      }),
      booking({ timeAccountType: "BREAK", from: at("12:00"), duration: min(30), origin: "STAMPS" }),
      booking({ timeAccountType: "ABSENCE_COMPENSATORY_TIME_OFF", duration: min(480), origin: "ABSENCES" }),
    ]);
    expect(screen.getByTestId("booking_overview_workingTime:07h 30m")).toBeTruthy();
    expect(screen.getByTestId("booking_overview_targetTime:08h 00m")).toBeTruthy();
    expect(screen.getByTestId("booking_overview_difference:-00h 30m")).toBeTruthy();
    expect(screen.getByTestId("booking_list_workday0timeAccount").textContent).toBe("booking.presence");
    expect(screen.getByTestId("booking_list_workday0duration").textContent).toBe("04h 00m");
    // Whitespace is collapsed before comparing, so the spacing characters inside the range do not
    // matter. The end is derived: 08:00 plus 240 minutes is 12:00.
    expect(
      screen.getByTestId("booking_list_workday0fromAndTo").textContent?.replace(/\s+/g, " ").trim(),
    ).toBe("08:00 - 12:00");
    // The booking carries 480 minutes, yet the entry is expected to show zero. The card prints an
    // empty text for a null duration, so the holder must hand over 0 here, not null.
    expect(screen.getByTestId("booking_list_absences0duration").textContent).toBe("00h 00m");

    // The details are looked up after expanding the card. Note and location both come from the
    // JSON text under the booking's STAMP metadata key.
    await userEvent.click(screen.getByTestId("booking_list_workday0expandIcon"));
    expect(screen.getByTestId("timeCategoryOne:Office")).toBeTruthy();
    expect(screen.getByTestId("note:Early")).toBeTruthy();
    expect(screen.getByTestId("booking_list_workday0booking_list_workdayLocation")).toBeTruthy();
    // The break has no category and no metadata, so its card falls back to the line saying there
    // is nothing further.
    await userEvent.click(screen.getByTestId("booking_list_workday1expandIcon"));
    expect(screen.getByTestId("booking_list_workday1noFurtherInformation")).toBeTruthy();
  });

  // Crosses a single day and a 28-day range with different results of the stamps page. Just the
  // value true may cause a reload; undefined and "yes" must not.
  it.each<[string, DateOnly, unknown, boolean]>([
    ["a day, changed", day, true, true],
    ["a day, unchanged", day, undefined, false],
    ["a range, changed", day.addDays(27), true, true],
    ["a range, closed with something else", day.addDays(27), "yes", false],
  ])(
    "opens the stamps of the period's date from the workday, reloading when they changed: %s",
    async (_n, to, result, reloads) => {
      await world.show(
        [booking({ timeAccountType: "PRESENCE", from: at("08:00"), duration: min(60), origin: "STAMPS" })],
        to,
      );
      world.stampsPageResult = result;
      await userEvent.click(screen.getByTestId("booking_list_editWorkingTime"));
      await act(settle);
      // For the range too, both arguments are the first day, 2025-06-02, and not the last day of
      // the period.
      expect(world.opened).toEqual([["2025-06-02", "2025-06-02"]]);
      // No bookings are delivered after the click, so a restarted watch stays in its loading state
      // and the spinner reveals the reload.
      expect(screen.queryByTestId("booking_overview_loading") !== null).toBe(reloads);
    },
  );

  // A manual correction belongs to neither the workday nor the absences, so a period holding
  // nothing else counts as having no bookings.
  it("says so when the period has no bookings, and shows no target without one", async () => {
    world.durations = [duration("WORKING_TIME", 30)];
    await world.show([
      booking({ timeAccountType: "CORRECTION_MANUAL", duration: min(60), origin: "CORRECTIONS" }),
    ]);
    expect(screen.getByTestId("booking_list_noBookings").textContent).toBe("booking.not_found");
    // Without a TARGET record the value is empty and the test id ends at the colon. The balance
    // then equals the working time, 30 minutes, shown with a plus sign.
    expect(screen.getByTestId("booking_overview_targetTime:")).toBeTruthy();
    expect(screen.getByTestId("booking_overview_difference:+00h 30m")).toBeTruthy();
    expect(screen.queryByTestId("booking_list_editWorkingTime")).toBeNull();
  });
});
