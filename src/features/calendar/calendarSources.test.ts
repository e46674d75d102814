// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Absence } from "../../api/resources/absence";
import type { Booking } from "../../api/resources/booking";
import type { Shift } from "../../api/resources/shift";
import { DateOnly } from "../../core/dateOnly";
import { DateTime, MICROS_PER_HOUR } from "../../core/dateTime";
import { absenceRecord } from "../../test/absenceRecord";
import { bookingRecord } from "../../test/bookingRecord";
import { stampRecord } from "../../test/stampRecord";
import { absenceTypeInfo } from "../absences";
import { absenceEvents } from "./absencesSource";
import { bookingEvents } from "./bookingsSource";
import type { EventTexts } from "./calendarModel";
import { publicHolidayEvents } from "./publicHolidaysSource";
import { isOpenTo, offerFilterKind, shiftEvent } from "./shiftsSource";
import { stampEvents } from "./stampsSource";

const d = (text: string) => DateOnly.parse(text);
/**
 * Returns the translation key itself, followed by its arguments, so expectations check which text
 * is chosen and not its wording: a key with the single argument 1 becomes `key(1)`.
 */
const texts: EventTexts = {
  t: (key, args) => (args ? `${key}(${Object.values(args).join(",")})` : key),
  locale: "en",
};

/**
 * The duration stays 0 in these tests, so a working time in an entry can only come from the
 * separate list of daily durations. `values` is spread last and overrides the defaults.
 */
function booking(values: Partial<Booking>): Booking {
  return bookingRecord({ crewId: 7, userId: 1, duration: 0, id: 1, ...values });
}

describe("the bookings source", () => {
  // The bookings come in unsorted, with two on 2 May, so the result also shows that a day's
  // bookings collapse into one entry and that entries are ordered by date.
  it("gives one entry per day with the day's working time, leaving out corrections and days without a date", () => {
    const events = bookingEvents(
      [
        booking({ allocationDate: d("2024-05-03"), from: DateTime.local(2024, 5, 3, 8) }),
        booking({ allocationDate: d("2024-05-02"), from: DateTime.local(2024, 5, 2, 8) }),
        booking({ allocationDate: d("2024-05-02"), from: DateTime.local(2024, 5, 2, 13) }),
        booking({ allocationDate: d("2024-05-04"), timeAccountType: "PAYOUT" }),
        booking({ allocationDate: null }),
      ],
      [
        {
          crewId: 7,
          userId: 1,
          date: d("2024-05-02"),
          duration: 7.5 * MICROS_PER_HOUR,
          type: "WORKING_TIME",
          timeCategoryOneId: null,
          timeCategoryTwoId: null,
        },
      ],
    );
    // 7.5 hours in microseconds reads as 07h 30m. 3 May has a booking but no duration in the list,
    // so it still gets an entry, with zero time. The payout on 4 May and the booking without a
    // date give none.
    expect(events.map((e) => [e.date.toIsoString(), e.trailingText?.(texts), e.route])).toEqual([
      ["2024-05-02", "07h 30m", "/bookings?from=2024-05-02&to=2024-05-02"],
      ["2024-05-03", "00h 00m", "/bookings?from=2024-05-03&to=2024-05-03"],
    ]);
  });
});

/**
 * Approved, from morning to afternoon, unless a test says otherwise; the dates are left to each
 * test.
 */
function absence(values: Partial<Absence>): Absence {
  return absenceRecord({
    absenceType: 1,
    crewId: 7,
    fromDayPart: "MORNING",
    id: 9,
    state: "APPROVED",
    toDayPart: "AFTERNOON",
    userId: 1,
    ...values,
  });
}

describe("the absences source", () => {
  // The absence starts in the afternoon of 6 May, so only that day is labelled as a half; the two
  // days after it are full.
  it("gives an entry on each day and one bar; a pending one says so", () => {
    const { events, ranges } = absenceEvents(
      [absence({ from: d("2024-05-06"), to: d("2024-05-08"), state: "REQUESTED", fromDayPart: "AFTERNOON" })],
      absenceTypeInfo,
    );
    expect(events.map((e) => [e.date.toIsoString(), e.caption?.(texts), e.trailingText?.(texts)])).toEqual([
      ["2024-05-06", "absence.calendar_item_title(3) - absence.request_pending", "absence.afternoon"],
      ["2024-05-07", "absence.calendar_item_title(3) - absence.request_pending", "absence.full_day"],
      ["2024-05-08", "absence.calendar_item_title(3) - absence.request_pending", "absence.full_day"],
    ]);
    // `>>> 24` keeps the top byte of the color as an unsigned number, here 77, which is 0x4d; a
    // signed shift would turn a top byte of 0x80 or more negative. The bar's fill is full although
    // the first day is only an afternoon.
    expect(ranges.map((r) => [r.id, r.fillType, r.pending, r.color >>> 24])).toEqual([
      ["9", "full", true, 77],
    ]);
  });

  // On a single day the two parts together decide: equal parts give a half day with half a bar,
  // morning to afternoon gives the full day.
  it.each([
    ["MORNING", "MORNING", "absence.morning", "upper"],
    ["AFTERNOON", "AFTERNOON", "absence.afternoon", "lower"],
    ["MORNING", "AFTERNOON", "absence.full_day", "full"],
  ] as const)("a one-day absence %s to %s is %s with a %s bar", (fromPart, toPart, text, fill) => {
    const { events, ranges } = absenceEvents(
      [absence({ from: d("2024-05-06"), to: d("2024-05-06"), fromDayPart: fromPart, toDayPart: toPart })],
      absenceTypeInfo,
    );
    expect(events[0]?.trailingText?.(texts)).toBe(text);
    expect(ranges[0]?.fillType).toBe(fill);
  });

  // The lookup has no type for id 42, and the absence is then skipped without an error.
  it("leaves out an absence of an unknown type", () => {
    expect(
      absenceEvents([absence({ absenceType: 42, from: d("2024-05-06") })], absenceTypeInfo).events,
    ).toEqual([]);
  });
});

describe("the public holidays source", () => {
  // The morning is a working day without a note, so the title has to come from the afternoon, and
  // the trailing text marks the day as half.
  it("names a half holiday by its afternoon note", () => {
    const [event] = publicHolidayEvents([
      {
        crewId: 7,
        userId: 1,
        date: d("2024-05-09"),
        morning: "WORKING_DAY",
        morningNote: null,
        afternoon: "PUBLIC_HOLIDAY",
        afternoonNote: "Fair",
      },
    ]);
    expect([event?.title(texts), event?.trailingText?.(texts)]).toEqual([
      "Fair",
      "calendar.public_holiday_half_day",
    ]);
  });
});

/**
 * From 9:00 to 17:00 with a 30-minute break, given in microseconds. The eligibility lists are
 * null, which for an offer means no restriction.
 */
function shift(values: Partial<Shift>): Shift {
  return {
    breakDuration: 30 * 60_000_000,
    breakStart: null,
    crewId: 7,
    from: DateTime.local(2024, 5, 6, 9),
    id: 3,
    legacyId: null,
    notes: null,
    publishedShiftId: null,
    shiftOffer: false,
    shiftOfferAssignmentStrategy: null,
    shiftOfferEligibleTeams: null,
    shiftOfferEligibleUsers: null,
    shiftOfferPublishStrategy: null,
    shiftOfferValidUntil: null,
    to: DateTime.local(2024, 5, 6, 17),
    type: "PUBLISHED",
    userId: 1,
    workplaceId: null,
    ...values,
  };
}

describe("the shifts source", () => {
  // The id and the legacy id differ on purpose: the cases below use 501 and 502, so they pass only
  // if eligible teams are matched by `legacyId`.
  const team = { id: 1, name: "Desk", crewId: 7, userIds: [1], legacyId: 501 };
  it.each([
    ["open to everyone", {}, true],
    ["only for another user", { shiftOfferEligibleUsers: [2] }, false],
    ["for the user's team", { shiftOfferEligibleTeams: [501] }, true],
    ["for another team", { shiftOfferEligibleTeams: [502] }, false],
  ])("an offer %s is shown: %s", (_label, values, open) => {
    // Once a list is set, the user has to be covered by it: user 1 is not in [2], but belongs to
    // the team with legacy id 501.
    expect(isOpenTo(shift({ shiftOffer: true, ...values }), 1, [team])).toBe(open);
  });

  const now = DateTime.local(2024, 5, 1, 12);
  it.each([
    [null, null, "shiftOffersOpened"],
    [true, null, "shiftOffersApplied"],
    [false, null, "shiftOffersRejected"],
    [true, DateTime.local(2024, 4, 30), "shiftOffersRejected"],
  ] as const)("a reply %s, valid until %s, counts as %s", (accepted, validUntil, kind) => {
    // In the last case the offer ended on 30 April, before `now` on 1 May at 12:00, so it counts
    // as rejected even though the reply was accepted. A null reply means that the user has not
    // answered yet.
    expect(
      offerFilterKind(shift({ shiftOffer: true, shiftOfferValidUntil: validUntil }), accepted, now),
    ).toBe(kind);
  });

  it("shows the worked time and leaves out a shift without an end", () => {
    // 9:00 to 17:00 is 8 hours; less the 30-minute break that leaves 7 hours 30 minutes.
    expect(shiftEvent(shift({}), now)?.trailing?.text(texts)).toBe("07h 30m");
    expect(shiftEvent(shift({ to: null }), now)).toBeNull();
  });
});

describe("the stamps source", () => {
  const at = (day: number, hour: number) => DateTime.local(2024, 5, day, hour);
  it.each([
    [
      "a closed day",
      [
        stampRecord({ crewId: 7, userId: 1, timestamp: at(6, 8) }),
        stampRecord({ crewId: 7, userId: 1, timestamp: at(6, 16), stampType: "CLOCK_OUT" }),
      ],
      "08:00:00 - 16:00:00",
    ],
    [
      "a running day",
      [stampRecord({ crewId: 7, userId: 1, timestamp: at(6, 8) })],
      "08:00:00 - stamp.current",
    ],
    [
      "a chain past midnight",
      [
        stampRecord({ crewId: 7, userId: 1, timestamp: at(6, 22), allocationDate: d("2024-05-06") }),
        stampRecord({
          crewId: 7,
          userId: 1,
          timestamp: at(7, 2),
          allocationDate: d("2024-05-06"),
          stampType: "CLOCK_OUT",
        }),
      ],
      "22:00:00 - 02:00:00 (+1)",
    ],
    [
      "only invalid stamps",
      [stampRecord({ crewId: 7, userId: 1, timestamp: at(6, 8), stampStatus: "INVALID" })],
      "stamp.calendar_only_invalid_stamps(1)",
    ],
  ])("%s", (_label, stamps, title) => {
    // All four cases belong to 6 May. In the chain past midnight the clock-out at 02:00 is stamped
    // on 7 May but allocated to 6 May, so it closes that day's entry and is marked (+1). Without a
    // clock-out the end reads as current.
    const [event] = stampEvents(stamps);
    expect(event?.title(texts)).toBe(title);
    // The link keeps to the allocated day, so the clock-out on 7 May does not widen it.
    expect(event?.route).toBe("/stamps?from=2024-05-06&to=2024-05-06");
  });
});
