// Checks a parsed filter against a resource's filterable properties and turns its value texts into
// stored values. Nothing of the request reaches SQL except as bound parameters.
import { invalidArgument } from "../http/apiError";
import type { FieldDeclaration, ResourceDeclaration, SpecialSelector } from "../resources/declaration";
import { isDay, parseDateTime, parseDuration } from "../store/values";
import type { CompareOp, FilterNode, FilterValue } from "./ast";
import type { RawNode, RawOperator, RawValue } from "./parse";

/**
 * Field types that accept gt, ge, lt and le. For bool, enum, intList and json those operators are
 * refused.
 */
const ORDERED = new Set(["int", "double", "date", "datetime", "duration", "text"]);
/**
 * An operator without an entry here, such as in, contains or null, yields undefined, which
 * bindSpecial turns into a refusal.
 */
const SIX: Partial<Record<RawOperator, "eq" | "ne" | "gt" | "ge" | "lt" | "le">> = {
  "==": "eq",
  "!=": "ne",
  gt: "gt",
  ge: "ge",
  lt: "lt",
  le: "le",
};

/**
 * The never return type lets the compiler narrow after a call, for instance that field is defined
 * once the unknown property check has passed.
 */
function bad(selector: string, message: string): never {
  throw invalidArgument(message, { path: [selector], reason: "invalid_filter" });
}

/**
 * Keys are the names used in filter text: the string given in field.filter, or else the field's
 * own name. Fields without filter are left out and so look unknown to a client. If two fields
 * share a key, the later one wins.
 */
export function selectorTable(resource: ResourceDeclaration): Map<string, FieldDeclaration> {
  const table = new Map<string, FieldDeclaration>();
  for (const field of resource.fields) {
    if (field.filter) table.set(typeof field.filter === "string" ? field.filter : field.name, field);
  }
  return table;
}

/** A value text as the stored value of a field; fails with a 400 naming the property. */
export function coerceValue(field: FieldDeclaration, raw: RawValue, selector: string): FilterValue {
  const text = raw.text;
  // For a text field only the bare word means null: note==null asks for rows without a note, while
  // note=="null" looks for that text. For other types the quotes make no difference.
  if (text === "null" && (field.type !== "text" || !raw.quoted)) return null;
  const fail = (): never => bad(selector, `Value "${text}" is not a valid ${field.type} for ${selector}`);
  switch (field.type) {
    case "int":
    case "intList": {
      // The pattern caps the length, and the safe integer check catches what still fits:
      // 9007199254740993 has 16 digits but cannot be held exactly as a number, so it is refused.
      if (!/^-?\d{1,16}$/.test(text)) fail();
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : fail();
    }
    case "double": {
      const n = Number(text);
      // Number("") is 0, so blank text must be excluded explicitly. isFinite refuses NaN and
      // Infinity.
      return text.trim() !== "" && Number.isFinite(n) ? n : fail();
    }
    case "bool":
      return text === "true" ? true : text === "false" ? false : fail();
    case "enum":
      return field.values?.includes(text) ? text : fail();
    case "date":
      return isDay(text) ? text : fail();
    case "datetime":
      // Uses ?? and not ||, so that a result of 0, the epoch itself, stays valid.
      return parseDateTime(text) ?? fail();
    case "duration":
      return parseDuration(text) ?? fail();
    case "text":
      return text;
    case "json":
      // Only null, returned above, gets through for a json field, so it can be tested for presence
      // but not for content.
      return fail();
  }
}

function bindSpecial(
  selector: string,
  special: SpecialSelector,
  raw: Extract<RawNode, { kind: "cmp" }>,
): FilterNode {
  const op = SIX[raw.op];
  if (!op) bad(selector, `Operator ${raw.op} is not supported for ${selector}`);
  if (raw.list || raw.values.length !== 1) bad(selector, `${selector} takes one value`);
  const text = (raw.values[0] as RawValue).text;
  if (special.kind === "compareProperty") {
    // The value is the name of another property here. Only names listed in others pass, so a
    // request cannot choose an arbitrary column.
    if (!special.others.includes(text)) bad(selector, `${selector} cannot be compared with ${text}`);
    return { kind: "prop", field: special.field, other: text, op };
  }
  // At most nine digits, so the number stays exact. Negative day counts are allowed.
  if (!/^-?\d{1,9}$/.test(text)) bad(selector, `${selector} takes a whole number of days`);
  return { kind: "dayDiff", column: special.column, op, days: Number(text) };
}

function bindComparison(
  resource: ResourceDeclaration,
  fields: Map<string, FieldDeclaration>,
  raw: Extract<RawNode, { kind: "cmp" }>,
): FilterNode {
  const { selector } = raw;
  // Special selectors are looked up first and hide a field with the same selector.
  const special = resource.specialSelectors?.[selector];
  if (special) return bindSpecial(selector, special, raw);
  const field = fields.get(selector);
  if (!field) bad(selector, `Unknown filter property ${selector}`);
  const list = field.type === "intList";
  // A function and not a value, so that each case can refuse an unsuitable field type before the
  // value is examined.
  const single = (): FilterValue => {
    if (raw.list || raw.values.length !== 1) bad(selector, `Operator ${raw.op} takes one value`);
    return coerceValue(field, raw.values[0] as RawValue, selector);
  };
  // Stores field.name, not the selector, so later stages never see the alias used in the filter
  // text.
  const cmp = (op: CompareOp, values: FilterValue[]): FilterNode => ({
    kind: "cmp",
    field: field.name,
    op,
    values,
  });

  switch (raw.op) {
    case "==":
    case "!=": {
      if (list) bad(selector, `Use =in= or =out= on the list property ${selector}`);
      const v = single();
      if (v === null) return cmp(raw.op === "==" ? "isNull" : "isNotNull", []);
      return cmp(raw.op === "==" ? "eq" : "ne", [v]);
    }
    case "gt":
    case "ge":
    case "lt":
    case "le": {
      if (!ORDERED.has(field.type)) bad(selector, `${selector} has no order`);
      const v = single();
      if (v === null) bad(selector, `Operator ${raw.op} needs a value`);
      return cmp(raw.op, [v]);
    }
    case "in":
    case "out": {
      // Takes a single value without parentheses as a list of one, and an empty list stays empty.
      // On an intList each value is coerced as an integer.
      const values = raw.values.map((v) => coerceValue(field, v, selector));
      // Null in a list is refused because SQL's IN never matches NULL, and NOT IN with a NULL
      // never becomes true.
      if (values.some((v) => v === null)) bad(selector, `null is not allowed in a value list`);
      return cmp(raw.op, values);
    }
    case "contains":
    case "starts":
    case "ends": {
      if (field.type !== "text") bad(selector, `Operator ${raw.op} needs a text property`);
      const v = single();
      if (v === null) bad(selector, `Operator ${raw.op} needs a value`);
      return cmp(raw.op, [v]);
    }
    case "null": {
      // Reads the raw text without coercion, so =null= works on every field type, and "true" in
      // quotes counts as well. The value false gives isNotNull.
      const v = raw.list || raw.values.length !== 1 ? undefined : (raw.values[0] as RawValue).text;
      if (v !== "true" && v !== "false") bad(selector, "=null= takes true or false");
      return cmp(v === "true" ? "isNull" : "isNotNull", []);
    }
  }
}

/**
 * Builds the selector table once and keeps the shape of the tree, empty groups included. The first
 * invalid condition throws, so no partly bound tree is returned.
 */
export function bindFilter(resource: ResourceDeclaration, raw: RawNode): FilterNode {
  const fields = selectorTable(resource);
  const visit = (node: RawNode): FilterNode => {
    switch (node.kind) {
      case "const":
        return { kind: "const", value: node.value };
      case "group":
        return { kind: node.join, children: node.children.map(visit) };
      case "cmp":
        return bindComparison(resource, fields, node);
    }
  };
  return visit(raw);
}
