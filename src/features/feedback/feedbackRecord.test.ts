/*
 * Pins the feedback document's layout, the rules for when each impression prompt is due, and the
 * states of the two cubits. The due rules are called directly with built records, while the cubits
 * run against in-memory fakes that keep what was written or sent. Each test builds its own fakes,
 * so the tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../core/dateTime";
import type { FeedbackCollectionModel } from "../../store/appStores";
import { FeedbackCubit, type FeedbackState, ImpressionPromptCubit } from "./feedbackCubit";
import {
  type FeedbackRequest,
  feedbackFields,
  firstImpressionTrigger,
  sevenDayImpressionDue,
} from "./feedbackRecord";

/**
 * A record for which the first-impression prompt is due; tests override just the fields they are
 * about.
 */
const record = (overrides: Partial<FeedbackCollectionModel> = {}): FeedbackCollectionModel => ({
  firstClockOutTimestamp: null,
  firstImpressionFeedbackDisplayed: false,
  sevenDayImpressionFeedbackDisplayed: false,
  ...overrides,
});

describe("the feedback document", () => {
  it("holds the fields in their order, ids as text", () => {
    const fields = feedbackFields(
      { feedback: "ok", rating: 4, submit: true, trigger: "ad-hoc feedback" },
      { userId: 101, crewId: 7, appVersion: "1.0.0", osVersion: "Android 14", phone: "Pixel 8" },
    );
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is tested.
    expect(Object.entries(fields)).toEqual([
      ["feedback", "ok"],
      ["rating", 4],
      ["submit", true],
      ["trigger", "ad-hoc feedback"],
      ["userId", "101"],
      ["appVersion", "1.0.0"],
      ["os", "android"],
      ["osVersion", "Android 14"],
      ["phone", "Pixel 8"],
      ["crewId", "7"],
    ]);
  });
});

describe("the impression prompts", () => {
  // The two ids sit on either side of the limit: 999998 is the last one counted as old.
  it.each([
    { userId: 999998, expected: "1st impression old" },
    { userId: 999999, expected: "1st impression new" },
  ])("asks user $userId for the $expected", ({ userId, expected }) => {
    expect(firstImpressionTrigger(record(), userId)).toBe(expected);
    expect(firstImpressionTrigger(record({ firstImpressionFeedbackDisplayed: true }), userId)).toBeNull();
    expect(firstImpressionTrigger(null, userId)).toBeNull();
  });

  it("asks seven days after the first clock-out, by calendar days, once", () => {
    // Across the spring clock change: 23-hour days must not shift the count.
    const clockOut = DateTime.local(2026, 3, 25, 18, 0);
    // Varies the current time and the shown flag against one fixed clock-out.
    const due = (now: DateTime, shown = false) =>
      sevenDayImpressionDue(
        record({ firstClockOutTimestamp: clockOut, sevenDayImpressionFeedbackDisplayed: shown }),
        now,
      );
    // 25 to 31 March is 6 calendar days, and the rule asks for more than 6, so even the last
    // minute of that day is too early.
    expect(due(DateTime.local(2026, 3, 31, 23, 59))).toBe(false);
    // Two minutes later the date is 1 April, which makes 7 calendar days, although fewer than 7
    // times 24 hours have passed since 18:00 on 25 March.
    expect(due(DateTime.local(2026, 4, 1, 0, 1))).toBe(true);
    expect(due(DateTime.local(2026, 4, 1, 0, 1), true)).toBe(false);
    // Without a first clock-out there is no day to count from, however late it is.
    expect(sevenDayImpressionDue(record(), DateTime.local(2026, 4, 9, 12, 0))).toBe(false);
  });

  it("marks the first impression shown before it opens, so it opens once", async () => {
    let stored: FeedbackCollectionModel | null = record();
    const flags = {
      read: async () => stored,
      write: async (next: FeedbackCollectionModel) => {
        stored = next;
      },
    };
    const prompts = new ImpressionPromptCubit(flags, () => 101);
    await prompts.checkFirstImpressionPrompt();
    expect(prompts.state).toEqual({ kind: "prompt", trigger: "1st impression old" });
    expect(stored?.firstImpressionFeedbackDisplayed).toBe(true);
    // The second check reads the record the first one wrote, so it finds the flag set and falls
    // back to idle.
    await prompts.checkFirstImpressionPrompt();
    expect(prompts.state).toEqual({ kind: "idle" });
  });
});

describe("FeedbackCubit", () => {
  it("sends an empty text and no stars as absent, and a rating alone on closing", async () => {
    const sent: FeedbackRequest[] = [];
    const cubit = new FeedbackCubit(async (request) => {
      sent.push(request);
    });
    const states: FeedbackState["kind"][] = [];
    cubit.subscribe((s) => states.push(s.kind));
    // Two blanks trim to an empty text, so the request carries null as its feedback.
    await cubit.submit("  ", 3, "ad-hoc feedback");
    await cubit.sendRatingOnly(0, "ad-hoc feedback");
    await cubit.sendRatingOnly(2, "7 day impression");
    expect(sent).toEqual([
      { feedback: null, rating: 3, submit: true, trigger: "ad-hoc feedback" },
      { feedback: null, rating: 2, submit: false, trigger: "7 day impression" },
    ]);
    // Just the full submit shows up here: the rating of 0 sent nothing, and the rating of 2 was
    // sent without a state change.
    expect(states).toEqual(["sending", "sent"]);
  });

  it("ends in the failed state when the store refuses", async () => {
    const cubit = new FeedbackCubit(async () => {
      throw new Error("offline");
    });
    // The await returns normally although the send throws: the failure is reported through the
    // state, not as a rejected promise.
    await cubit.submit("text", 0, "ad-hoc feedback");
    expect(cubit.state.kind).toBe("failed");
  });
});
