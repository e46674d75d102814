/*
 * Checks that working time stays right on nights when the clock changes. Each night is entered on
 * the wall clock through the draft and day holders, turned into stamps, sent through the wire and
 * storage forms, and measured again from the stored chain. Both ends must agree on the same
 * instants and the same number of minutes. Separate tests cover how a picked time or date is
 * resolved when it is skipped or occurs twice, and how such a time is displayed. The expected
 * instants hold for the Berlin time zone.
 */
import { describe, expect, it } from "vitest";
import { stampCodec } from "../../api/resources/stamp";
import { DateOnly } from "../../core/dateOnly";
import { DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import { stampMapper } from "../../store/mappers/timeTrackingMappers";
import { stampRecord } from "../../test/stampRecord";
import { currentChainOf, netWorkingTime, stampPeriods } from "./stampChain";
import { formatStampTime, withDate, withTimeOfDay } from "./stampForm/dateTimeTexts";
import { CREW_ID, USER_ID } from "./testStamps";
import { EntryDraftHolder } from "./workingTime/entryDraftHolder";
import { checkDay, stampsOfGroups } from "./workingTime/workingTimeChecks";
import { totalWorkingTime } from "./workingTime/workingTimeEntries";
import { WorkingTimeHolder } from "./workingTime/workingTimeHolder";

// A night shift through each clock change of 2025 in Berlin (the suite runs with
// TZ=Europe/Berlin): 01:30 to 03:30 on the wall clock lasts one hour in spring, three in autumn.

const NIGHTS = [
  {
    name: "spring forward",
    day: new DateOnly(2025, 3, 30),
    start: "2025-03-30T00:30:00.000Z",
    end: "2025-03-30T01:30:00.000Z",
    minutes: 60,
  },
  {
    name: "fall back",
    day: new DateOnly(2025, 10, 26),
    start: "2025-10-25T23:30:00.000Z",
    end: "2025-10-26T02:30:00.000Z",
    minutes: 180,
  },
] as const;

const minutes = (micros: number) => micros / MICROS_PER_MINUTE;

/** What the server answers and the device stores: each stamp through the wire form and the local record. */
function roundTrip(timestamp: DateTime, stampType: "START_WORK" | "CLOCK_OUT", id: number) {
  const sent = stampRecord({
    crewId: CREW_ID,
    userId: USER_ID,
    timestamp,
    stampType,
    id,
    stampStatus: "CLOSED",
  });
  // Going through real JSON text makes sure that nothing survives which the wire form cannot
  // carry, such as a date object.
  const answered = stampCodec.fromJson(JSON.parse(JSON.stringify(stampCodec.toJson(sent))));
  return stampMapper.toResource(stampMapper.toLocal(answered, id));
}

// The expected minutes get another name here because `minutes` is already the conversion helper
// used in the test.
describe.each(NIGHTS)("the $name night", ({ day, start, end, minutes: expected }) => {
  it("gives the working time of a clock-in at 01:30 and a clock-out at 03:30", async () => {
    const screen = new WorkingTimeHolder({ stampsOfDay: async () => [] }, day.toDateTime());
    // The day starts without stamps, so the total further down comes from the added entry alone.
    await screen.load();
    const draft = new EntryDraftHolder(screen.draftEntry());
    draft.setStart({ hour: 1, minute: 30, second: 0 });
    draft.setEnd({ hour: 3, minute: 30, second: 0 });
    const entry = draft.state.entry;
    // In spring 01:30 is UTC+1 and 03:30 is UTC+2, giving 00:30Z to 01:30Z, 60 minutes. In autumn
    // the offsets swap, giving 23:30Z on the day before to 02:30Z, 180 minutes.
    expect([entry.start.toIsoString(), entry.end.toIsoString()]).toEqual([start, end]);
    expect(draft.state.startError).toBeNull();
    screen.add(entry);
    const groups = screen.state.groups;
    expect(minutes(totalWorkingTime(groups))).toBe(expected);

    // Lies after both nights, so neither entry is ahead of the time handed to the checks.
    const now = DateTime.utc(2025, 12, 1);
    checkDay(groups, now);
    const values = stampsOfGroups(groups, { userId: USER_ID, crewId: CREW_ID }, now);
    expect(values.map((v) => v.stampType)).toEqual(["START_WORK", "CLOCK_OUT"]);
    const stored = values.map((v, i) =>
      roundTrip(v.timestamp!, v.stampType as "START_WORK" | "CLOCK_OUT", i + 1),
    );
    // Comparing ISO instants rather than wall-clock texts would reveal an hour lost or gained on
    // the way through storage.
    expect(stored.map((s) => s.timestamp!.toIsoString())).toEqual([start, end]);

    expect(minutes(netWorkingTime(currentChainOf(stored)))).toBe(expected);
    // The period is measured as a difference of instants, a second route to the same number as the
    // net working time.
    const [period] = stampPeriods(stored);
    expect(minutes(period!.end.difference(period!.start))).toBe(expected);
    screen.close();
    draft.close();
  });
});

describe("picking a wall-clock time on a clock-change night", () => {
  // The clock goes back at 01:00Z, so 01:30Z is the later of the two 02:30, at UTC+1. Building it
  // from UTC is what selects that one.
  const secondTwoThirty = DateTime.utc(2025, 10, 26, 1, 30).toLocal();

  it.each([
    [
      "a time the clock skips reads as the end of the gap",
      DateTime.local(2025, 3, 30, 1),
      { hour: 2, minute: 30, second: 0 },
      "2025-03-30T01:00:00.000Z",
    ],
    [
      "a time the clock shows twice reads as the earlier",
      DateTime.local(2025, 10, 26, 1),
      { hour: 2, minute: 30, second: 0 },
      "2025-10-26T00:30:00.000Z",
    ],
    [
      "the unchanged second 02:30 keeps its instant",
      secondTwoThirty,
      { hour: 2, minute: 30, second: 0 },
      "2025-10-26T01:30:00.000Z",
    ],
    [
      "a time after the repeated hour",
      DateTime.local(2025, 10, 26, 1),
      { hour: 3, minute: 0, second: 0 },
      "2025-10-26T02:00:00.000Z",
    ],
  ])("%s", (_, time, input, expected) => {
    // The current time matters as well as the input: 02:30 picked from 01:00 gives the earlier
    // 00:30Z, but picked while the time already is the second 02:30 it stays at 01:30Z. In spring
    // 02:30 does not exist and becomes 03:00, which is 01:00Z.
    expect(withTimeOfDay(time, input).toIsoString()).toBe(expected);
  });

  it("keeps the instant when the same day is picked again", () => {
    // Months of `Date` count from zero, so 9 is October. Re-picking the same day must not jump to
    // the earlier 02:30.
    expect(withDate(secondTwoThirty, new Date(2025, 9, 26)).toIsoString()).toBe("2025-10-26T01:30:00.000Z");
    // On the 27th 02:30 occurs once, at UTC+1, hence 01:30Z.
    expect(withDate(secondTwoThirty, new Date(2025, 9, 27)).toIsoString()).toBe("2025-10-27T01:30:00.000Z");
  });

  it("shows which of the two 02:30 a time is", () => {
    // The zone name appears for the ambiguous hour: MESZ for UTC+2, MEZ for UTC+1. 03:30 is unique
    // that night and goes without one.
    expect(formatStampTime(DateTime.utc(2025, 10, 26, 0, 30), "de-DE")).toBe("02:30:00 MESZ");
    expect(formatStampTime(secondTwoThirty, "de-DE")).toBe("02:30:00 MEZ");
    expect(formatStampTime(DateTime.local(2025, 10, 26, 3, 30), "de-DE")).toBe("03:30:00");
    // 02:30 is skipped on this night, so the local constructor already yields 03:00, the end of
    // the gap.
    expect(formatStampTime(DateTime.local(2025, 3, 30, 2, 30), "de-DE")).toBe("03:00:00");
  });
});
