/*
 * Guards the size, naming and value types of the kind catalogue, so that a kind added, dropped or
 * misnamed shows up as a failing count or name.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { capitalize, TAG_PREFIX } from "./conditionKinds";
import { CONDITION_KINDS, type FilterResource, STAMP_SPECIAL_KINDS, TAGGED_RESOURCES } from "./kindTable";

describe("condition kinds", () => {
  it("holds 114 tagged kinds of 13 resources, 3 special stamp kinds and 14 local-only kinds", () => {
    // One more property on a tagged resource raises this count by one, so the catalogue and this
    // number change together.
    expect(CONDITION_KINDS.filter((k) => k.tag !== null)).toHaveLength(114);
    expect(TAGGED_RESOURCES).toHaveLength(13);
    expect(STAMP_SPECIAL_KINDS).toHaveLength(3);
    expect(CONDITION_KINDS.filter((k) => k.tag === null)).toHaveLength(14);
    expect(CONDITION_KINDS.some((k) => k.property === "timeAccountType")).toBe(true);
  });

  it.each([...CONDITION_KINDS, ...STAMP_SPECIAL_KINDS].map((k) => [k.name, k] as const))(
    "%s follows the naming rule",
    (_n, kind) => {
      // For the property crewId of Stamp this expects StampFilterCrewId.
      expect(kind.name).toBe(`${kind.resource}Filter${capitalize(kind.property)}`);
      if (kind.tag !== null) expect(kind.tag).toBe(TAG_PREFIX + kind.name);
    },
  );

  it("keeps the value types of like-named properties apart", () => {
    const type = (resource: string, property: string) =>
      CONDITION_KINDS.find((k) => k.resource === resource && k.property === property)!.valueType.kind;
    // A lookup by property name alone would return the first match for all three.
    expect([type("Shift", "legacyId"), type("Team", "legacyId"), type("Workplace", "legacyId")]).toEqual([
      "string",
      "int",
      "int",
    ]);
    expect([type("Member", "email"), type("UserNewsSetting", "email")]).toEqual(["string", "bool"]);
  });

  it("types resources by name", () => {
    // `expectTypeOf` does nothing at run time; only the type checker can fail these lines.
    expectTypeOf<"Stamp">().toExtend<FilterResource>();
    expectTypeOf<"TimeCategory">().toExtend<FilterResource>();
  });
});
