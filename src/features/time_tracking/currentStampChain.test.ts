/*
 * Tests finding the stamp chain around a reference time and planning a longer break on it. The
 * first group runs `GetCurrentStampChain` against an in-memory reader, checking both the filter it
 * sends and the chain it picks from the answer; failures there end in an empty chain. The second
 * group puts that lookup inside `BreakDurationStateHolder`, which loads on creation and then saves
 * break stamps through a mocked write. Tests await `loaded` before looking at the state or saving.
 */
import { describe, expect, it, vi } from "vitest";
import type { Stamp } from "../../api/resources/stamp";
import { MICROS_PER_MINUTE } from "../../core/dateTime";
import { type BreakDurationState, BreakDurationStateHolder } from "./breakDurationHolder";
import { GetCurrentStampChain } from "./currentStampChain";
import type { NewStampValues } from "./newStampValues";
import { at, describeChain, InMemoryReader, stamp, testUser } from "./testStamps";

const M = MICROS_PER_MINUTE;

/**
 * Holds a finished chain, a running one and a stamp of another user. That last one is the newest,
 * so it would show up in today's chain if the user filter were lost.
 */
const yesterdayAndToday = (): Stamp[] => [
  stamp("START_WORK", "2025-06-01 08:00"),
  stamp("START_BREAK", "2025-06-01 12:00"),
  stamp("START_WORK", "2025-06-01 12:30"),
  stamp("CLOCK_OUT", "2025-06-01 17:00"),
  stamp("START_WORK", "2025-06-02 08:00"),
  stamp("START_WORK", "2025-06-02 09:00", { userId: 99 }),
];

describe("GetCurrentStampChain", () => {
  it("asks for the user's stamps after the look-back, up to the end of the reference's day", async () => {
    const reader = new InMemoryReader<Stamp>([]);
    await new GetCurrentStampChain(reader, testUser).call(at("2025-06-02 10:00"));
    // The look-back is 31 hours: 10:00 on 2 June minus 31 hours is 03:00 on 1 June, or 01:00Z at
    // UTC+2. The upper bound is the local midnight that ends 2 June, 22:00Z.
    expect(reader.filters.map(String)).toEqual([
      "(userId EQUAL_TO [42] AND crewId EQUAL_TO [7] AND timestamp GREATER_THAN [2025-06-01T01:00:00.000Z] AND timestamp LESS_THAN [2025-06-02T22:00:00.000Z])",
    ]);
  });

  it.each<[string, string, string[]]>([
    ["today: the running chain", "2025-06-02 10:00", ["START_WORK 2025-06-02 08:00"]],
    [
      "a past day: that day's chain, not today's",
      "2025-06-01 18:00",
      [
        "CLOCK_OUT 2025-06-01 17:00",
        "START_WORK 2025-06-01 12:30",
        "START_BREAK 2025-06-01 12:00",
        "START_WORK 2025-06-01 08:00",
      ],
    ],
  ])("%s", async (_name, reference, expected) => {
    const chain = await new GetCurrentStampChain(new InMemoryReader(yesterdayAndToday()), testUser).call(
      at(reference),
    );
    // Chains are listed newest first. For the first row yesterday's stamps lie inside the
    // look-back too, so it is the closed chain that has to be left out, not merely the old one.
    expect(describeChain(chain)).toEqual(expected);
  });

  it("the look-back is strict: a stamp exactly 31 hours before is left out", async () => {
    const reader = new InMemoryReader([
      stamp("START_WORK", "2025-06-01 08:00"),
      stamp("START_BREAK", "2025-06-01 09:00"),
    ]);
    // 15:00 minus 31 hours is exactly 08:00 the day before, so the work start falls outside and
    // the break at 09:00 is left without it.
    const chain = await new GetCurrentStampChain(reader, testUser).call(at("2025-06-02 15:00"));
    expect(describeChain(chain)).toEqual(["START_BREAK 2025-06-01 09:00"]);
  });

  it("a chain across midnight is found from the next morning", async () => {
    const reader = new InMemoryReader([
      stamp("START_WORK", "2025-06-01 22:00"),
      stamp("START_BREAK", "2025-06-02 01:00"),
      stamp("START_WORK", "2025-06-02 01:30"),
    ]);
    const chain = await new GetCurrentStampChain(reader, testUser).call(at("2025-06-02 03:00"));
    expect(chain).toHaveLength(3);
  });

  it("a read that fails gives an empty chain", async () => {
    const reader = new InMemoryReader(yesterdayAndToday());
    // Makes the reader's next reads fail; the lookup must answer with an empty list rather than
    // reject.
    reader.failure = new Error("offline and nothing stored");
    await expect(new GetCurrentStampChain(reader, testUser).call(at("2025-06-02 10:00"))).resolves.toEqual(
      [],
    );
  });

  it("no signed-in user gives an empty chain", async () => {
    const user = {
      ...testUser,
      // Throws synchronously instead of returning a rejected promise, so the lookup has to catch
      // errors while it is still building its query.
      userId: () => {
        throw new Error("xCallerContext is not set");
      },
    };
    await expect(
      new GetCurrentStampChain(new InMemoryReader(yesterdayAndToday()), user).call(at("2025-06-02 10:00")),
    ).resolves.toEqual([]);
  });
});

function holderFor(
  stamps: Stamp[],
  reference: string,
  save = vi.fn(async (_s: readonly NewStampValues[]) => {}),
) {
  const reader = new InMemoryReader(stamps);
  const states: BreakDurationState["kind"][] = [];
  const holder = new BreakDurationStateHolder(
    at(reference),
    new GetCurrentStampChain(reader, testUser),
    save,
  );
  // Subscribing right after construction catches the first emitted state, because loading finishes
  // asynchronously. The kinds are collected in order.
  holder.subscribe((s) => states.push(s.kind));
  return { holder, save, states, reader };
}

describe("BreakDurationStateHolder", () => {
  const day = () => [
    stamp("START_WORK", "08:00"),
    stamp("START_BREAK", "12:00"),
    stamp("START_WORK", "12:30"),
    stamp("CLOCK_OUT", "17:00"),
  ];

  it("loads the current break, the longest break and the net working time", async () => {
    const { holder } = holderFor(day(), "17:00");
    await holder.loaded;
    // Work runs from 08:00 to 12:00 and 12:30 to 17:00, 8 h 30 min net. The maximum of 4 h 59 min
    // equals the 30 minutes already taken plus the 4 h 30 min worked since 12:30, less one minute.
    expect(holder.state).toEqual({
      kind: "loaded",
      currentBreak: 30 * M,
      maxBreak: 4 * 60 * M + 59 * M,
      netWorkingTime: 8 * 60 * M + 30 * M,
    });
  });

  it.each<[string, Stamp[]]>([
    ["a single work start", [stamp("START_WORK", "08:00")]],
    ["no stamps", []],
    ["only break-bounded periods", [stamp("START_WORK", "08:00"), stamp("START_BREAK", "09:00")]],
  ])("is not possible with %s", async (_name, stamps) => {
    const { holder } = holderFor(stamps, "17:00");
    await holder.loaded;
    expect(holder.state.kind).toBe("notPossible");
  });

  it("saves every planned break stamp in one write", async () => {
    const { holder, save, states } = holderFor(day(), "17:00");
    await holder.loaded;
    await holder.save(60 * M);
    expect(states).toEqual(["loaded", "saving", "saved"]);
    expect(save).toHaveBeenCalledTimes(1);
    // 30 of the 60 minutes are already taken, so 30 more are needed. They are placed at the end of
    // the last work period: a break from 16:30 up to the clock-out at 17:00. The slice cuts hours
    // and minutes out of the timestamp text.
    expect(save.mock.calls[0]![0].map((s) => s.timestamp!.toString().slice(11, 16))).toEqual(["16:30"]);
  });

  it("an unchanged break saves nothing and is still saved", async () => {
    const { holder, save, states } = holderFor(day(), "17:00");
    await holder.loaded;
    // Equal to the current break, so there is no stamp to add; the holder still has to end in
    // "saved".
    await holder.save(30 * M);
    expect(save).not.toHaveBeenCalled();
    expect(states.at(-1)).toBe("saved");
  });

  // Ten hours exceeds the 4 h 59 min maximum and gets its own message, while an unexpected write
  // error falls back to the general one.
  it.each<[string, number, () => Promise<void>, string]>([
    ["a break longer than the chain", 10 * 60 * M, async () => {}, "stamp.break_stamp_break_too_big_error"],
    [
      "a failing write",
      60 * M,
      async () => {
        throw new Error("disk full");
      },
      "errors.cubit_unknown_error",
    ],
  ])("fails on %s", async (_name, requested, write, key) => {
    const { holder } = holderFor(day(), "17:00", vi.fn(write));
    await holder.loaded;
    // `save` resolves even when it fails; the outcome is found in the state, not in a rejection.
    await holder.save(requested);
    expect(holder.state.kind).toBe("failed");
    expect(holder.state.kind === "failed" && holder.state.error.messageKey).toBe(key);
  });

  it("emits nothing after it was closed", async () => {
    const { holder, states } = holderFor(day(), "17:00");
    // Closing comes before the load has finished, so the result arrives at a closed holder and
    // must not reach the subscriber.
    await holder.close();
    await holder.loaded;
    expect(states).toEqual([]);
  });
});
