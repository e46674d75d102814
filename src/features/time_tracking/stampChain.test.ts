/*
 * Runs hand-written days of stamps through the pure chain rules and compares durations in
 * microseconds, stamp texts or error keys. The sums and the break planning expect a chain, so
 * their tables pass the stamps through currentChainOf first, which puts the newest in front;
 * stampPeriods and stampChainSummary take the raw list instead. Times are written as Berlin
 * wall-clock time while the rules subtract instants, which is why nights with a clock change have
 * their own cases.
 */
import { describe, expect, it } from "vitest";
import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../core/dateTime";
import { maxBreakOf } from "./breakDurationHolder";
import {
  BREAK_TOO_BIG_KEY,
  breakCheck,
  checkStampOrder,
  closedBreakDuration,
  currentChainOf,
  netWorkingTime,
  planBreakStamps,
  STAMP_AFTER_NEXT_KEY,
  STAMP_BEFORE_PREVIOUS_KEY,
  stampChainSummary,
  stampPeriods,
  totalBreakDuration,
} from "./stampChain";
import { at, describeChain, stamp } from "./testStamps";

const H = MICROS_PER_HOUR;
const M = MICROS_PER_MINUTE;
const S = MICROS_PER_SECOND;

// The day's stamps in time order; the functions get the chain (newest first).
const workday = () => [
  stamp("START_WORK", "08:00"),
  stamp("START_BREAK", "12:00"),
  stamp("START_WORK", "12:30"),
  stamp("CLOCK_OUT", "17:00", { id: 104 }),
];

// In a zone without these clock changes the nights below would last eight hours, and the failures
// would look like wrong sums; this check names the real cause.
it("runs in Europe/Berlin, whose clock changes the cases below cross (the test script sets TZ)", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Berlin");
});

describe("currentChainOf", () => {
  // Each row holds a name, the stamps as given and the expected chain as texts. The invalid 07:00
  // clock-out is filtered out before the cut is looked for, so that chain reaches back to 06:00.
  it.each<[string, Stamp[], string[]]>([
    [
      "a whole day, newest first",
      workday(),
      [
        "CLOCK_OUT 2025-06-02 17:00",
        "START_WORK 2025-06-02 12:30",
        "START_BREAK 2025-06-02 12:00",
        "START_WORK 2025-06-02 08:00",
      ],
    ],
    [
      "an earlier clock-out ends the chain; the latest clock-out stays at index 0",
      [
        stamp("START_WORK", "06:00"),
        stamp("CLOCK_OUT", "07:00"),
        stamp("START_WORK", "08:00"),
        stamp("CLOCK_OUT", "12:00"),
      ],
      ["CLOCK_OUT 2025-06-02 12:00", "START_WORK 2025-06-02 08:00"],
    ],
    [
      "an invalid clock-out neither takes part nor ends the chain",
      [
        stamp("START_WORK", "06:00"),
        stamp("CLOCK_OUT", "07:00", { stampStatus: "INVALID" }),
        stamp("START_WORK", "08:00"),
        stamp("START_BREAK", "10:00", { stampStatus: "INVALID" }),
        stamp("CLOCK_OUT", "12:00"),
      ],
      ["CLOCK_OUT 2025-06-02 12:00", "START_WORK 2025-06-02 08:00", "START_WORK 2025-06-02 06:00"],
    ],
    [
      "a running chain across midnight",
      [
        stamp("CLOCK_OUT", "2025-06-01 16:00"),
        stamp("START_WORK", "2025-06-01 22:00"),
        stamp("START_BREAK", "2025-06-02 01:00"),
      ],
      ["START_BREAK 2025-06-02 01:00", "START_WORK 2025-06-01 22:00"],
    ],
    [
      "stamps given out of order are sorted first",
      [stamp("CLOCK_OUT", "17:00"), stamp("START_WORK", "08:00"), stamp("START_BREAK", "12:00")],
      ["CLOCK_OUT 2025-06-02 17:00", "START_BREAK 2025-06-02 12:00", "START_WORK 2025-06-02 08:00"],
    ],
    ["no stamps", [], []],
  ])("%s", (_name, stamps, expected) => {
    expect(describeChain(currentChainOf(stamps))).toEqual(expected);
  });
});

/**
 * A list of stamps with the expected sums in microseconds; breakable pairs BreakCheck's possible
 * flag with its length.
 */
interface ChainCase {
  name: string;
  stamps: Stamp[];
  totalBreak: number;
  closedBreak: number;
  net: number;
  breakable: [boolean, number];
}

describe("break and working-time sums", () => {
  // The break sums and breakCheck go by neighbouring pairs. In the first day only 12:30 to 17:00
  // is breakable, because the morning already ends in a break start. With two break starts the
  // total counts 10:00 to 10:15 and 10:15 to 10:30, while the closed sum takes only the second
  // pair, the one ended by a work start. In the autumn night 01:30 to 03:30 lasts three hours, so
  // the net is 9 h - 3 h.
  const cases: ChainCase[] = [
    {
      name: "08:00 work, 12:00 break, 12:30 work, 17:00 out",
      stamps: workday(),
      totalBreak: 30 * M,
      closedBreak: 30 * M,
      net: 8 * H + 30 * M,
      breakable: [true, 4 * H + 30 * M],
    },
    {
      name: "a single work start",
      stamps: [stamp("START_WORK", "08:00")],
      totalBreak: 0,
      closedBreak: 0,
      net: 0,
      breakable: [false, 0],
    },
    {
      name: "a running break adds nothing",
      stamps: [stamp("START_WORK", "08:00"), stamp("START_BREAK", "12:00")],
      totalBreak: 0,
      closedBreak: 0,
      net: 4 * H,
      breakable: [false, 0],
    },
    {
      name: "a break followed by a break counts in the total, not in the closed breaks",
      stamps: [
        stamp("START_WORK", "08:00"),
        stamp("START_BREAK", "10:00"),
        stamp("START_BREAK", "10:15"),
        stamp("START_WORK", "10:30"),
        stamp("CLOCK_OUT", "12:00"),
      ],
      totalBreak: 30 * M,
      closedBreak: 15 * M,
      net: 3 * H + 30 * M,
      breakable: [true, 90 * M],
    },
    {
      name: "across midnight",
      stamps: [
        stamp("START_WORK", "2025-06-01 22:00"),
        stamp("START_BREAK", "2025-06-02 01:00"),
        stamp("START_WORK", "2025-06-02 01:30"),
        stamp("CLOCK_OUT", "2025-06-02 06:00"),
      ],
      totalBreak: 30 * M,
      closedBreak: 30 * M,
      net: 7 * H + 30 * M,
      breakable: [true, 4 * H + 30 * M],
    },
    {
      // Berlin, 30 March 2025: 02:00 jumps to 03:00, so 22:00 to 06:00 is seven hours.
      name: "across the spring clock change",
      stamps: [stamp("START_WORK", "2025-03-29 22:00"), stamp("CLOCK_OUT", "2025-03-30 06:00")],
      totalBreak: 0,
      closedBreak: 0,
      net: 7 * H,
      breakable: [true, 7 * H],
    },
    {
      // Berlin, 26 October 2025: 03:00 falls back to 02:00, so 22:00 to 06:00 is nine hours.
      name: "across the autumn clock change, with a break over it",
      stamps: [
        stamp("START_WORK", "2025-10-25 22:00"),
        stamp("START_BREAK", "2025-10-26 01:30"),
        stamp("START_WORK", "2025-10-26 03:30"),
        stamp("CLOCK_OUT", "2025-10-26 06:00"),
      ],
      totalBreak: 3 * H,
      closedBreak: 3 * H,
      net: 6 * H,
      breakable: [true, 2 * H + 30 * M],
    },
  ];

  it.each(cases)("$name", ({ stamps, totalBreak, closedBreak, net, breakable }) => {
    // The sums subtract the older stamp from the newer one, so a list left oldest first would turn
    // them negative.
    const chain = currentChainOf(stamps);
    expect(totalBreakDuration(chain)).toBe(totalBreak);
    expect(closedBreakDuration(chain)).toBe(closedBreak);
    expect(netWorkingTime(chain)).toBe(net);
    expect(breakCheck(chain)).toEqual({ possible: breakable[0], breakable: breakable[1] });
  });

  // The 30 min already taken count towards the limit, and only the 4 h 30 min from 12:30 on can
  // add to them.
  it("the longest break of the worked example is 30 min + 4 h 30 min - 1 min", () => {
    const chain = currentChainOf(workday());
    expect(maxBreakOf(totalBreakDuration(chain), breakCheck(chain).breakable)).toBe(4 * H + 59 * M);
  });

  // The limit does not rise steadily: one microsecond short of a minute is allowed in full,
  // exactly a minute gives 0, and two minutes give one.
  it.each([
    [0, 0],
    [59 * S, 59 * S],
    [M - 1, M - 1],
    [M, 0],
    [2 * M, M],
  ])("maxBreakOf(0, %i) = %i: a minute is kept back once there is a whole minute", (breakable, expected) => {
    expect(maxBreakOf(0, breakable)).toBe(expected);
  });

  it("a stamp without a time in a chain is a programming error", () => {
    // The chain is put together by hand, since currentChainOf compares times while sorting and
    // would throw before netWorkingTime is reached.
    const broken = { ...stamp("START_WORK", "08:00"), timestamp: null };
    expect(() => netWorkingTime([stamp("CLOCK_OUT", "09:00"), broken])).toThrow(/has no timestamp/);
  });
});

describe("planBreakStamps", () => {
  const planned = (requested: number, stamps: Stamp[]) =>
    planBreakStamps(requested, currentChainOf(stamps)).map((s) => s.timestamp!.toString().slice(0, 19));

  it("cuts the added break from the latest working periods, keeping a second of each", () => {
    const stamps = [
      stamp("START_WORK", "08:00"),
      stamp("START_WORK", "12:00"),
      stamp("CLOCK_OUT", "12:30", { location: "+52.5-13.4/" }),
    ];
    // No break is closed yet, so the whole hour has to be cut. The period 12:00 to 12:30 is too
    // short and gives 29 min 59 s, placing a break at 12:00:01; the remaining 30 min 1 s come off
    // the end of 08:00 to 12:00, at 11:29:59. The walk meets the later period first, so the plan
    // is sorted before it is returned.
    const plan = planBreakStamps(H, currentChainOf(stamps));
    expect(plan.map((s) => s.timestamp!.toString().slice(0, 19))).toEqual([
      "2025-06-02 11:29:59",
      "2025-06-02 12:00:01",
    ]);
    // Crew, user and location are copied from the stamp that ends the cut period, here the
    // clock-out.
    expect(plan[1]).toMatchObject({
      stampType: "START_BREAK",
      crewId: 7,
      userId: 42,
      location: "+52.5-13.4/",
      id: null,
      note: null,
      timeCategoryOneId: null,
    });
    expect(plan[0]!.creationTimestamp!.equals(plan[0]!.timestamp)).toBe(true);
  });

  // Only time beyond the closed breaks is planned: 45 min less 30 min puts a break 15 min before
  // 17:00. In the row that does not fit, 2 h 50 min are closed and the missing 10 min equal the
  // last period, which gives only 9 min 59 s; one second is left over, so the plan is dropped. In
  // the spring row 01:00 to 04:00 is two real hours, and one hour before 04:00 is 03:00.
  it.each<[string, number, Stamp[], string[]]>([
    ["a break equal to the closed breaks plans nothing", 30 * M, workday(), []],
    ["a shorter break than the closed ones is never shortened", 10 * M, workday(), []],
    ["a longer break is added before the clock-out", 45 * M, workday(), ["2025-06-02 16:45:00"]],
    [
      "a break that does not fit whole plans nothing",
      3 * H,
      [
        stamp("START_WORK", "08:00"),
        stamp("START_BREAK", "08:10"),
        stamp("START_WORK", "11:00"),
        stamp("CLOCK_OUT", "11:10"),
      ],
      [],
    ],
    [
      "across the spring clock change the break ends at the clock-out's instant",
      H,
      [stamp("START_WORK", "2025-03-30 01:00"), stamp("CLOCK_OUT", "2025-03-30 04:00")],
      ["2025-03-30 03:00:00"],
    ],
  ])("%s", (_name, requested, stamps, expected) => {
    expect(planned(requested, stamps)).toEqual(expected);
  });

  it("refuses a break as long as the whole chain, with a reported app exception", () => {
    const chain = currentChainOf(workday());
    // Caught by hand so that several fields can be compared; if nothing is thrown this stays
    // undefined and the instance check fails.
    let caught: unknown;
    try {
      // 08:00 to 17:00 is exactly 9 h, and a request equal to the span is already refused.
      planBreakStamps(9 * H, chain);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppException);
    const e = caught as AppException;
    expect([e.type, e.messageKey, e.reportable, e.cause.message]).toEqual([
      "localException",
      BREAK_TOO_BIG_KEY,
      true,
      "Break cannot be bigger then CLOCK_OUT - START_WORK",
    ]);
  });
});

describe("stampPeriods and stampChainSummary", () => {
  it("the worked example gives one entry with its closed break", () => {
    const [entry, ...rest] = stampPeriods(workday());
    expect(rest).toEqual([]);
    expect(entry!.id).toBe("104");
    expect(entry!.start.equals(at("08:00"))).toBe(true);
    expect(entry!.end.equals(at("17:00"))).toBe(true);
    expect(entry!.breakDuration).toBe(30 * M);
    expect(entry!.editable).toBe(false);
  });

  // Expected are the clock-out's id and the break length of each period, oldest first. With break
  // starts at 10:00 and 10:20 the later one replaces the earlier, so 10 min count, where
  // totalBreakDuration would give 30. The 07:00 clock-out has no work start before it, and the
  // work begun at 08:00 meets no clock-out.
  it.each<[string, Stamp[], [string, number][]]>([
    [
      "two chains of a day, given in any order",
      [
        stamp("CLOCK_OUT", "17:00", { id: 2 }),
        stamp("START_WORK", "13:00"),
        stamp("CLOCK_OUT", "12:00", { id: 1 }),
        stamp("START_WORK", "08:00"),
      ],
      [
        ["1", 0],
        ["2", 0],
      ],
    ],
    [
      "a second break start restarts the break",
      [
        stamp("START_WORK", "08:00"),
        stamp("START_BREAK", "10:00"),
        stamp("START_BREAK", "10:20"),
        stamp("START_WORK", "10:30"),
        stamp("CLOCK_OUT", "12:00", { id: 9 }),
      ],
      [["9", 10 * M]],
    ],
    [
      "a clock-out without a work start and an open chain give nothing",
      [stamp("CLOCK_OUT", "07:00"), stamp("START_WORK", "08:00"), stamp("START_BREAK", "09:00")],
      [],
    ],
    [
      "a further work start does not move the period's start",
      [stamp("START_WORK", "08:00"), stamp("START_WORK", "09:00"), stamp("CLOCK_OUT", "10:00", { id: 5 })],
      [["5", 0]],
    ],
  ])("%s", (_name, stamps, expected) => {
    expect(stampPeriods(stamps).map((e) => [e.id, e.breakDuration])).toEqual(expected);
  });

  it("a period across midnight keeps its local start and end", () => {
    const [entry] = stampPeriods([
      stamp("START_WORK", "2025-06-01 22:00"),
      stamp("CLOCK_OUT", "2025-06-02 06:00", { id: 3 }),
    ]);
    expect(entry!.start.toString()).toBe("2025-06-01 22:00:00.000");
    expect(entry!.end.toString()).toBe("2025-06-02 06:00:00.000");
  });

  // Running depends on the last element as given, so these lists are passed oldest first; an empty
  // list has no last stamp.
  it.each<[string, Stamp[], number, boolean]>([
    ["a single work start is running", [stamp("START_WORK", "08:00")], 0, true],
    ["a finished day is not running", workday(), 1, false],
    ["no stamps are not running", [], 0, false],
  ])("%s", (_name, stamps, entries, running) => {
    const summary = stampChainSummary(stamps);
    expect([summary.entries.length, summary.running]).toEqual([entries, running]);
  });
});

describe("checkStampOrder", () => {
  const previous = at("10:00");
  const next = at("12:00");
  // The last value is the expected error key, null for an accepted time. Both limits are
  // inclusive, because only a time strictly after the next or strictly before the previous stamp
  // is refused.
  it.each<[string, string, boolean, string | null]>([
    ["between the neighbours", "11:00", true, null],
    ["equal to the previous one", "10:00", true, null],
    ["equal to the next one", "12:00", true, null],
    ["after the next one", "12:01", true, STAMP_AFTER_NEXT_KEY],
    ["before the previous one", "09:59", true, STAMP_BEFORE_PREVIOUS_KEY],
    ["without a next stamp, later is fine", "23:00", false, null],
    ["without a next stamp, before the previous one", "09:00", false, STAMP_BEFORE_PREVIOUS_KEY],
  ])("%s", (_name, time, withNext, expected) => {
    expect(checkStampOrder(at(time), previous, withNext ? next : null)).toBe(expected);
  });
});
