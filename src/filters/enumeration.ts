// Enumerations are string-literal unions of their member names; this descriptor gives
// their other written forms (text form, wire value) and the lookup by name.

export interface EnumType<M extends string = string> {
  readonly name: string;
  readonly members: readonly M[];
  /** Upper-case wire values of the few enumerations that carry one, by member. */
  readonly wire: Readonly<Record<M, string>> | null;
}

export function defineEnum<const M extends string>(
  name: string,
  members: readonly M[],
  wire: Readonly<Record<M, string>> | null = null,
): EnumType<M> {
  return Object.freeze({ name, members: Object.freeze([...members]), wire });
}

export function isEnumMember<M extends string>(type: EnumType<M>, value: unknown): value is M {
  return typeof value === "string" && (type.members as readonly string[]).includes(value);
}

/** "StampType.START_WORK": the form kept in local collections and shown in messages. */
export function enumTextForm<M extends string>(type: EnumType<M>, member: M): string {
  return `${type.name}.${member}`;
}

/** The member whose name equals the text after the last "." of `text`; null for null. */
export function decodeEnumByName<M extends string>(
  type: EnumType<M>,
  text: string | null | undefined,
): M | null {
  if (text === null || text === undefined) return null;
  const found = type.members.find((member) => member === text);
  if (found === undefined) throw new Error(`No matching enum value for ${text} in ${type.name}`);
  return found;
}

/** Reads a member from its text form ("StampType.START_WORK") or its bare name. */
export function enumFromTextForm<M extends string>(
  type: EnumType<M>,
  text: string | null | undefined,
): M | null {
  if (text === null || text === undefined) return null;
  const prefix = `${type.name}.`;
  return decodeEnumByName(type, text.startsWith(prefix) ? text.slice(prefix.length) : text);
}
