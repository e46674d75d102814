/*
 * Gives tests two values for a value type and a value list that fits an operator. valuesFor draws
 * its values from sampleValues, so its lists follow the value type of the condition kind.
 */
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import type { CompareBy } from "./compareBy";
import type { ConditionKind } from "./conditionKinds";
import type { FilterValue, ValueType } from "./valueTypes";

// Sample values per value type, shared by the tests of the filter language.

export function sampleValues(type: ValueType): [FilterValue, FilterValue] {
  switch (type.kind) {
    case "int":
      return [42, -7];
    case "double":
      return [2.5, 3];
    case "bool":
      return [true, false];
    case "string":
      // One text holds double quotes and the other a single quote, so both quoting styles of
      // rsqlQuote are reachable.
      return ['say "hi"', "it's"];
    case "date":
      return [new DateOnly(2024, 3, 5), new DateOnly(2024, 12, 31)];
    case "dateTime":
      return [DateTime.utc(2024, 5, 1, 8), DateTime.local(2024, 5, 1, 10, 0, 0, 1, 2)];
    case "intList":
      return [[3, 4], [9]];
    case "enum": {
      const members = type.enumType.members;
      // The assertions need an enumeration with at least one member.
      return [members[0]!, members[members.length - 1]!];
    }
  }
}

/** A value list that the operator accepts. */
export function valuesFor(op: CompareBy, kind: ConditionKind): FilterValue[] | null {
  const [a, b] = sampleValues(kind.valueType);
  switch (op) {
    case "isNull":
    case "isNotNull":
      return null;
    case "inList":
    case "notInList":
    case "listContains":
      return [a, b];
    default:
      return [a];
  }
}
