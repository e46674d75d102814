/*
 * Pins the hours at which one period of the day gives way to the next, and the text key picked for
 * a period with a name, an empty name or null.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../core/dateTime";
import { currentTimeOfDay, greetingKeyFor } from "./greeting";

const at = (hour: number, minute = 0) => DateTime.local(2026, 3, 29, hour, minute);
/**
 * Makes the key and its argument visible in one string: good_morning with Ada reads
 * good_morning(Ada), and a call without arguments gives the bare key.
 */
const translate = (key: string, args?: Record<string, string>) => (args ? `${key}(${args.name})` : key);

describe("the home greeting", () => {
  it.each([
    [3, 59, "night"],
    [4, 0, "morning"],
    [7, 0, "morning"],
    [11, 59, "morning"],
    [12, 0, "afternoon"],
    [16, 59, "afternoon"],
    [17, 0, "evening"],
    [22, 59, "evening"],
    [23, 30, "night"],
    [0, 0, "night"],
    [2, 0, "night"],
  ])("at %i:%i it is %s", (hour, minute, period) => {
    expect(currentTimeOfDay(at(hour, minute))).toBe(period);
  });

  it.each([
    ["Ada", "good_morning(Ada)"],
    ["", "hello"],
    [null, "hello"],
  ])("greets %s as %s in the morning", (name, text) => {
    expect(greetingKeyFor("morning", name, translate)).toBe(text);
  });

  // Morning is covered above; the cast only satisfies the parameter type.
  it("names the user in every period", () => {
    expect(
      ["afternoon", "evening", "night"].map((p) => greetingKeyFor(p as "night", "Bo", translate)),
    ).toEqual(["good_afternoon(Bo)", "good_evening(Bo)", "good_night(Bo)"]);
  });
});
