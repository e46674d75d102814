// A bound filter as the tagged JSON form that permission rules carry
// ({"@type": "com.quillmarten/StampFilterUserId", "compareBy": "equalTo", "values": [42]}).
import type { ResourceDeclaration } from "../resources/declaration";
import { jsonValue } from "../store/records";
import type { CompareOp, FilterNode } from "./ast";

const PREFIX = "com.quillmarten/";

/**
 * Typing the table over CompareOp makes the compiler demand an entry for each operator. The value
 * "listContains" is not here because it depends on the field's type as well, and the "cmp" case
 * chooses it.
 */
const COMPARE_BY: Record<CompareOp, string> = {
  eq: "equalTo",
  isNull: "isNull",
  isNotNull: "isNotNull",
  ne: "notEqualTo",
  gt: "greaterThan",
  ge: "greaterOrEqualThan",
  lt: "lessThan",
  le: "lessOrEqualThan",
  in: "inList",
  out: "notInList",
  contains: "contains",
  starts: "startsWith",
  ends: "endsWith",
};

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * Recurses through "and" and "or" nodes, keeping the order of their children; a node without
 * children gives an empty filters array.
 */
export function filterToTaggedJson(resource: ResourceDeclaration, node: FilterNode): Record<string, unknown> {
  const tag = (selector: string) => `${PREFIX}${resource.name}Filter${capitalised(selector)}`;
  // Finds the special selectors of one kind that satisfy the match and takes the shortest name.
  // The sort is stable, so names of equal length stay in declaration order. With no match it
  // throws rather than emit a tag without a selector.
  const specialName = (kind: "compareProperty" | "dayDiff", match: (s: { field?: string }) => boolean) => {
    const names = Object.entries(resource.specialSelectors ?? {})
      .filter(([, s]) => s.kind === kind && match(s as { field?: string }))
      .map(([name]) => name)
      .sort((a, b) => a.length - b.length);
    if (!names[0]) throw new Error(`No ${kind} selector on ${resource.name}`);
    return names[0];
  };
  switch (node.kind) {
    case "const":
      return { "@type": `${PREFIX}ResourceFilterLogical${node.value ? "True" : "False"}` };
    case "and":
    case "or":
      return {
        "@type": `${PREFIX}ResourceFilterLogical${node.kind === "and" ? "And" : "Or"}`,
        filters: node.children.map((c) => filterToTaggedJson(resource, c)),
      };
    case "prop":
      return {
        "@type": tag(specialName("compareProperty", (s) => s.field === node.field)),
        compareBy: COMPARE_BY[node.op],
        comparePropertyName: node.other,
      };
    case "dayDiff":
      return {
        "@type": tag(specialName("dayDiff", () => true)),
        compareBy: COMPARE_BY[node.op],
        diffDays: node.days,
      };
    case "cmp": {
      const field = resource.fields.find((f) => f.name === node.field);
      if (!field?.filter) throw new Error(`${node.field} is not filterable on ${resource.name}`);
      // A string in field.filter replaces the field's name in the tag; any other truthy value
      // keeps the name, so userId on Stamp becomes StampFilterUserId.
      const selector = typeof field.filter === "string" ? field.filter : field.name;
      const nullary = node.op === "isNull" || node.op === "isNotNull";
      const listContains = field.type === "intList" && node.op === "in";
      // Booleans turn into 1 or 0 before jsonValue sees them, while the values of an intList field
      // pass through unchanged.
      const encode = (v: unknown) =>
        field.type === "intList" ? v : jsonValue(field, typeof v === "boolean" ? (v ? 1 : 0) : v);
      // Null checks carry null instead of an empty array, whatever values the node holds.
      return {
        "@type": tag(selector),
        compareBy: listContains ? "listContains" : COMPARE_BY[node.op],
        values: nullary ? null : node.values.map(encode),
      };
    }
  }
}
