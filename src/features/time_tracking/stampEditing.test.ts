/*
 * Checks which source loadStampForEditing draws on, the given values or the stored stamp, and
 * which id texts parseStampId refuses.
 */
import { describe, expect, it, vi } from "vitest";
import { newStampValues } from "./newStampValues";
import { loadStampForEditing, parseStampId } from "./stampEditing";
import { at, stamp } from "./testStamps";

describe("loadStampForEditing", () => {
  // The stored stamp and the given values differ in type, so the type of the result tells which
  // one was used.
  const stored = stamp("START_BREAK", "12:00", { id: 5 });
  const given = newStampValues(
    { crewId: 7, userId: 42, stampType: "CLOCK_OUT", timestamp: at("17:00") },
    () => at("17:00"),
  );

  it.each<[string, typeof given | null, string | null, string | null]>([
    ["id 0 starts a new stamp", given, "0", null],
    ["neither values nor id start a new stamp", null, null, null],
    ["given values win over the id", given, "5", "CLOCK_OUT"],
    ["the stored stamp's values by id", null, "5", "START_BREAK"],
    ["an unknown id gives nothing", null, "6", null],
  ])("%s", async (_name, values, id, expectedType) => {
    // Only id 5 is known, so looking up 6 plays the case of a stamp that is not found.
    const find = vi.fn(async (n: number) => (n === 5 ? stored : null));
    const result = await loadStampForEditing(values, id, find);
    expect(result?.stampType ?? null).toBe(expectedType);
  });

  it("keeps the stored stamp's id, ids and times", async () => {
    const result = await loadStampForEditing(null, "5", async () => stored);
    expect(result).toMatchObject({ id: 5, crewId: 7, userId: 42, stampStatus: "CLOSED" });
    expect(result!.timestamp!.equals(at("12:00"))).toBe(true);
  });

  // The long digit string passes the pattern but lies beyond the safe integers; the other three
  // fail the pattern, the empty one because at least one digit is needed.
  it.each(["abc", "1.5", "99999999999999999999", ""])("refuses the id text %j", (text) => {
    expect(() => parseStampId(text)).toThrow(/Invalid stamp id/);
  });
});
