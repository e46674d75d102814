/*
 * Builds, evaluates, negates, prints, reads and writes boolean trees whose leaves compare one
 * field of a caller context with a list of enum members. Reading recurses by JSON tag and ends in
 * the node constructors, so parsed conditions pass the same operator and value-count checks as
 * hand-built ones. Evaluation, negation and printing walk the tree through methods that the node
 * classes share, with logical nodes delegating to their children. Nodes freeze the arrays they
 * hold, and negation returns new nodes. Writing picks each tag by nodeKind from the table that the
 * reader also uses.
 */
import { type CompareBy, CompareByEnum, compareByText, oppositeCompareBy } from "./compareBy";
import { decodeEnumByName, defineEnum, type EnumType } from "./enumeration";
import { isJsonObject, type JsonObject, jsonValueText, requireJsonValue } from "./jsonValues";

// Small filter trees over the caller context (client app and client device) that
// permission rules carry. Evaluated on the client for the user interface only; the
// server checks the real caller.

export const ClientAppIdType = defineEnum("ClientAppIdType", ["employeeApp", "singleUser", "terminal"], {
  employeeApp: "com.quillmarten.clients.employee-app",
  singleUser: "com.quillmarten.clients.browser-app.single-user",
  terminal: "com.quillmarten.clients.browser-app.terminal",
});
/**
 * Derived from the member list above, so a new member widens this union and also needs a wire
 * value there.
 */
export type ClientAppIdType = (typeof ClientAppIdType.members)[number];

export const ClientDeviceType = defineEnum("ClientDeviceType", ["phone", "tablet", "desktop"], {
  phone: "PHONE",
  tablet: "TABLET",
  desktop: "DESKTOP",
});
export type ClientDeviceType = (typeof ClientDeviceType.members)[number];

/** The parts of a caller context that these filters test. */
export interface CallerContextValues {
  readonly clientAppId: ClientAppIdType;
  readonly clientDevice: ClientDeviceType;
}

const TAG = "com.quillmarten/CallerContextFilter";
export const CALLER_CONTEXT_TAGS = Object.freeze({
  clientAppId: `${TAG}ClientAppId`,
  clientDevice: `${TAG}ClientDevice`,
  and: `${TAG}LogicalAnd`,
  or: `${TAG}LogicalOr`,
  true: `${TAG}LogicalTrue`,
  false: `${TAG}LogicalFalse`,
});

/**
 * The classes are told apart by their literal nodeKind, which lets the writer's switch narrow to
 * the right fields.
 */
export type CallerContextFilter =
  | CallerContextFilterClientAppId
  | CallerContextFilterClientDevice
  | CallerContextFilterLogicalAnd
  | CallerContextFilterLogicalOr
  | CallerContextFilterLogicalTrue
  | CallerContextFilterLogicalFalse;

/**
 * Checks the operator and the number of values, not the values themselves. The constructor has
 * already refused null, because this function reads the length.
 */
function checkCallerContextValues(op: CompareBy, values: readonly unknown[]): void {
  switch (op) {
    case "equalTo":
    case "notEqualTo":
      // An empty list passes here: equalTo with no values then matches no context, and notEqualTo
      // with none matches every context.
      if (values.length > 1)
        throw new Error(`Value for ${compareByText(op)} must not contain more than one value, but does.`);
      return;
    case "greaterThan":
    case "greaterOrEqualThan":
    case "lessThan":
    case "lessOrEqualThan":
      if (values.length === 0) throw new Error(`Value for ${compareByText(op)} must not be null, but it is.`);
      if (values.length > 1)
        throw new Error(`Value for ${compareByText(op)} must not contain more than one value, but does.`);
      return;
    case "inList":
    case "notInList":
    case "listContains":
      if (values.length === 0) throw new Error(`Value for ${compareByText(op)} must not be null, but it is.`);
      return;
    // The null tests and the text operators end up here whatever values they carry.
    default:
      throw new Error(`Unsupported compareBy: ${compareByText(op)}`);
  }
}

/**
 * Compares member names exactly, so the context must hold "phone" and not the wire value "PHONE".
 * Range operators and listContains pass the constructor's check but throw here, at evaluation
 * time.
 */
function evaluateMembership(op: CompareBy, values: readonly string[], actual: string): boolean {
  switch (op) {
    case "equalTo":
    case "inList":
      return values.includes(actual);
    case "notEqualTo":
    case "notInList":
      return !values.includes(actual);
    default:
      throw new Error(`${compareByText(op)} has no meaning for a caller context`);
  }
}

abstract class CallerContextCondition<M extends string> {
  readonly values: readonly M[];

  constructor(
    readonly compareBy: CompareBy,
    values: readonly M[] | null | undefined,
  ) {
    // This has to come before the count check, which would otherwise fail on reading the length of
    // null.
    if (values === null || values === undefined) {
      throw new Error(`Value for ${compareByText(compareBy)} must not be null, but it is.`);
    }
    checkCallerContextValues(compareBy, values);
    // The copy is frozen, not the argument, so the caller's own array stays changeable and later
    // changes to it do not reach this node.
    this.values = Object.freeze([...values]);
  }

  protected text(property: string): string {
    return `${property} ${compareByText(this.compareBy)} [${this.values.join(", ")}]`;
  }
}

export class CallerContextFilterClientAppId extends CallerContextCondition<ClientAppIdType> {
  readonly nodeKind = "clientAppId";

  evaluate(context: CallerContextValues): boolean {
    return evaluateMembership(this.compareBy, this.values, context.clientAppId);
  }

  /**
   * The new node runs the constructor checks again. They cannot fail for an operator that has an
   * opposite, since both operators of a pair have the same count rule; listContains throws while
   * its opposite is looked up.
   */
  negate(): CallerContextFilter {
    return new CallerContextFilterClientAppId(oppositeCompareBy(this.compareBy), this.values);
  }

  override toString(): string {
    return this.text("clientAppId");
  }
}

export class CallerContextFilterClientDevice extends CallerContextCondition<ClientDeviceType> {
  readonly nodeKind = "clientDevice";

  evaluate(context: CallerContextValues): boolean {
    return evaluateMembership(this.compareBy, this.values, context.clientDevice);
  }

  negate(): CallerContextFilter {
    return new CallerContextFilterClientDevice(oppositeCompareBy(this.compareBy), this.values);
  }

  override toString(): string {
    return this.text("clientDevice");
  }
}

/**
 * A single child prints bare, two children print as "(a OR b)", and an empty group prints as "()".
 */
function groupText(filters: readonly CallerContextFilter[], word: string): string {
  if (filters.length === 1) return filters[0]!.toString();
  return `(${filters.map((f) => f.toString()).join(` ${word} `)})`;
}

export class CallerContextFilterLogicalAnd {
  readonly nodeKind = "and";
  readonly filters: readonly CallerContextFilter[];

  constructor(filters: readonly CallerContextFilter[]) {
    this.filters = Object.freeze([...filters]);
  }

  evaluate(context: CallerContextValues): boolean {
    // Stops at the first false child, so a later child whose operator cannot be evaluated does not
    // throw in that case.
    for (const f of this.filters) if (!f.evaluate(context)) return false;
    return true;
  }

  /**
   * Uses De Morgan's rule: NOT (a AND b) becomes (NOT a) OR (NOT b). An empty AND, which is true,
   * becomes an empty OR, which is false. Every child is negated at once, so a single child without
   * an opposite makes the whole call throw.
   */
  negate(): CallerContextFilter {
    return new CallerContextFilterLogicalOr(this.filters.map((f) => f.negate()));
  }

  toString(): string {
    return groupText(this.filters, "AND");
  }
}

export class CallerContextFilterLogicalOr {
  readonly nodeKind = "or";
  readonly filters: readonly CallerContextFilter[];

  constructor(filters: readonly CallerContextFilter[]) {
    this.filters = Object.freeze([...filters]);
  }

  evaluate(context: CallerContextValues): boolean {
    // The first true child decides; with no children the loop is skipped and the result is false.
    for (const f of this.filters) if (f.evaluate(context)) return true;
    return false;
  }

  negate(): CallerContextFilter {
    return new CallerContextFilterLogicalAnd(this.filters.map((f) => f.negate()));
  }

  toString(): string {
    return groupText(this.filters, "OR");
  }
}

export class CallerContextFilterLogicalTrue {
  readonly nodeKind = "true";

  /**
   * The context is not needed, but the parameter keeps the signature equal to the other nodes, so
   * a parent can call any child alike.
   */
  evaluate(_context: CallerContextValues): boolean {
    return true;
  }

  negate(): CallerContextFilter {
    return new CallerContextFilterLogicalFalse();
  }

  toString(): string {
    return "TRUE";
  }
}

export class CallerContextFilterLogicalFalse {
  readonly nodeKind = "false";

  evaluate(_context: CallerContextValues): boolean {
    return false;
  }

  negate(): CallerContextFilter {
    return new CallerContextFilterLogicalTrue();
  }

  toString(): string {
    return "FALSE";
  }
}

/** Reads a member from its name, its text form or its wire value. */
function readCallerContextMember<M extends string>(type: EnumType<M>, value: unknown): M {
  if (typeof value !== "string")
    throw new TypeError(`Expected a text for ${type.name}, got ${jsonValueText(value)}`);
  // Wire values are tried first and must match exactly: "PHONE" gives phone, while "phone" matches
  // none of them and falls through to the lookup by name.
  if (type.wire) {
    const byWire = type.members.find((m) => type.wire![m] === value);
    if (byWire !== undefined) return byWire;
  }
  // "ClientAppIdType.terminal" loses its prefix and is looked up as "terminal"; a text without the
  // prefix is looked up unchanged.
  const prefix = `${type.name}.`;
  // The lookup returns null just for null or undefined input, and the text check above excludes
  // both. An unknown name throws instead.
  return decodeEnumByName(type, value.startsWith(prefix) ? value.slice(prefix.length) : value)!;
}

/**
 * Keeps order and duplicates. A missing "values" property is refused here, while an empty array
 * passes on to the constructor, which decides by operator.
 */
function readMembers<M extends string>(type: EnumType<M>, json: JsonObject): M[] {
  const values = json.values;
  if (!Array.isArray(values))
    throw new TypeError(`Expected a JSON array for "values", got ${jsonValueText(values)}`);
  return values.map((v) => readCallerContextMember(type, v));
}

/**
 * Accepts the bare operator name such as "equalTo"; unlike the enum members above, a prefixed
 * "CompareBy.equalTo" is not stripped and throws.
 */
function readCompareBy(json: JsonObject): CompareBy {
  const value = requireJsonValue(json.compareBy, "compareBy");
  if (typeof value !== "string")
    throw new TypeError(`Expected a text for "compareBy", got ${jsonValueText(value)}`);
  return decodeEnumByName(CompareByEnum, value)!;
}

const MAX_DEPTH = 64;

function readCallerContextFilter(json: unknown, depth: number): CallerContextFilter {
  // The root has depth 0, so depths 0 to 63 are read and a node at depth 64 is refused. This
  // bounds the recursion before deep input can exhaust the call stack.
  if (depth >= MAX_DEPTH)
    throw new Error(`Caller-context filter JSON is nested more than ${MAX_DEPTH} levels deep`);
  if (!isJsonObject(json))
    throw new TypeError(`Expected a caller-context filter object, got ${jsonValueText(json)}`);
  const tag = json["@type"];
  if (typeof tag !== "string") throw new TypeError(`Expected a text for "@type", got ${jsonValueText(tag)}`);
  // Kept as a function so that "filters" is read for the two group tags alone; a leaf or constant
  // node does not need the property.
  const children = (): CallerContextFilter[] => {
    const filters = json.filters;
    if (!Array.isArray(filters))
      throw new TypeError(`Expected a JSON array for "filters", got ${jsonValueText(filters)}`);
    return filters.map((f) => readCallerContextFilter(f, depth + 1));
  };
  switch (tag) {
    case CALLER_CONTEXT_TAGS.clientAppId: {
      // Values are read before the operator, so when both are bad the error about the values is
      // the one thrown.
      const values = readMembers(ClientAppIdType, json);
      return new CallerContextFilterClientAppId(readCompareBy(json), values);
    }
    case CALLER_CONTEXT_TAGS.clientDevice: {
      const values = readMembers(ClientDeviceType, json);
      return new CallerContextFilterClientDevice(readCompareBy(json), values);
    }
    case CALLER_CONTEXT_TAGS.and:
      return new CallerContextFilterLogicalAnd(children());
    case CALLER_CONTEXT_TAGS.or:
      return new CallerContextFilterLogicalOr(children());
    case CALLER_CONTEXT_TAGS.true:
      return new CallerContextFilterLogicalTrue();
    case CALLER_CONTEXT_TAGS.false:
      return new CallerContextFilterLogicalFalse();
    default:
      throw new Error(`CallerContextFilterMapperJson - Unknown type for caller context ${tag}`);
  }
}

export const CallerContextFilterMapperJson = Object.freeze({
  fromJson(json: unknown): CallerContextFilter {
    return readCallerContextFilter(json, 0);
  },
});

/** Writes one caller-context filter; the object is built on the first read and kept. */
export class CallerContextFilterJsonWriter {
  #result: JsonObject | null = null;

  constructor(readonly filter: CallerContextFilter) {}

  /**
   * Repeated reads share one unfrozen object, so a change made to it by one caller is seen by the
   * next.
   */
  get result(): JsonObject {
    this.#result ??= this.#write();
    return this.#result;
  }

  #write(): JsonObject {
    const f = this.filter;
    switch (f.nodeKind) {
      case "clientAppId":
        // Copies the frozen values, which gives the written object an array of its own.
        return { "@type": CALLER_CONTEXT_TAGS.clientAppId, compareBy: f.compareBy, values: [...f.values] };
      case "clientDevice":
        return { "@type": CALLER_CONTEXT_TAGS.clientDevice, compareBy: f.compareBy, values: [...f.values] };
      case "and":
      case "or":
        // Both groups have the same shape. Their nodeKind doubles as the key into the tag table,
        // so the two must keep matching names.
        return {
          "@type": CALLER_CONTEXT_TAGS[f.nodeKind],
          filters: f.filters.map((child) => new CallerContextFilterJsonWriter(child).result),
        };
      case "true":
      case "false":
        return { "@type": CALLER_CONTEXT_TAGS[f.nodeKind] };
    }
  }
}
