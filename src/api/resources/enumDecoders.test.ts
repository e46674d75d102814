/*
 * Pins the strict reading of enumerations. Exact names pass, a missing value becomes null, and
 * anything else throws an error naming both the value and the enumeration.
 */
import { describe, expect, it } from "vitest";
import { decodeEnumByName } from "../../filters/enumeration";
import { AbsenceState } from "../../filters/resourceEnums";
import {
  decodeFeatureNullable,
  decodeNotificationCategoryNullable,
  decodeNotificationSettingNullable,
} from "./enumDecoders";

describe("reading enumerations by name", () => {
  it("takes the member of that exact name, and null as null", () => {
    expect(decodeEnumByName(AbsenceState, "APPROVED")).toBe("APPROVED");
    expect(decodeEnumByName(AbsenceState, null)).toBeNull();
    // Case counts: the lower-case spelling is refused although "APPROVED" exists. The call sits in
    // an arrow function so that expect can catch the throw.
    expect(() => decodeEnumByName(AbsenceState, "approved")).toThrow(
      "No matching enum value for approved in AbsenceState",
    );
  });

  it.each<[string, (json: unknown) => unknown, unknown, unknown]>([
    ["a news type", decodeNotificationCategoryNullable, "WELCOME", "WELCOME"],
    ["a news setting's feature", decodeNotificationSettingNullable, "REQUESTED_ABSENCE", "REQUESTED_ABSENCE"],
    ["a booking origin", decodeFeatureNullable, "BREAK_RULES", "BREAK_RULES"],
    ["a missing value", decodeFeatureNullable, undefined, null],
  ])("reads %s", (_label, decode, json, expected) => {
    expect(decode(json)).toBe(expected);
  });

  // The number 3 is turned into the text "3" before the lookup, so it fails as an unknown name and
  // not as a wrong type.
  it.each<[unknown, string]>([
    ["SHIFT", "No matching enum value for SHIFT in NewsType"],
    [3, "No matching enum value for 3 in NewsType"],
  ])("refuses %o", (json, message) => {
    expect(() => decodeNotificationCategoryNullable(json)).toThrow(message);
  });
});
