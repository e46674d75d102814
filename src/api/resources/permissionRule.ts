/*
 * Reads and writes permission rules for any resource, leaving the two filters to mappers handed in
 * by the caller. Reading is strict: authentication, action and type must be present, and a value
 * of the wrong kind throws instead of being dropped, so a rule is never half read. Absent optional
 * parts become null, and writing puts them out as null again. The authentication functions also
 * serve other records.
 */
import { decodeEnumByName, defineEnum } from "../../filters/enumeration";
import { isJsonObject, jsonValueText, readFilterString } from "../../filters/jsonValues";
import { type Authentication, AuthType } from "../callerContext";
import type { Json, JsonRecord, RecordCodec } from "./codec";

// Permission rules of the four permitted resources. Each rule carries a filter over its
// resource and a filter over caller contexts, read and written by the filter language.

export const PermissionAction = defineEnum("PermissionAction", ["CREATE", "READ", "UPDATE", "DELETE"]);
/**
 * Derived from the member list, so a name added there widens this type by itself. It shares its
 * name with the constant because types and values live in separate namespaces.
 */
export type PermissionAction = (typeof PermissionAction.members)[number];

export const PermissionType = defineEnum("PermissionType", ["ALLOW", "DENY"]);
export type PermissionType = (typeof PermissionType.members)[number];

/**
 * Built from the keys of AuthType, so a key added there is accepted without a change here. The
 * cast is needed because Object.keys is typed as returning plain strings.
 */
const AuthTypeEnum = defineEnum("AuthType", Object.keys(AuthType) as (keyof typeof AuthType)[]);

/** Reads and writes one kind of filter as JSON. */
export interface FilterJsonMapper<F> {
  fromJson(json: JsonRecord): F;
  toJson(filter: F): JsonRecord;
}

export interface PermissionRule<F, C> {
  readonly authentication: Authentication;
  readonly action: PermissionAction;
  readonly type: PermissionType;
  /**
   * Null means no list was given; an empty list is kept as an empty list in both directions.
   */
  readonly blacklistFields: readonly string[] | null;
  readonly callerContextFilter: C | null;
  /**
   * With null, rule matching treats the filter as covering every record, then negates it for DENY.
   */
  readonly filter: F | null;
}

/** An authentication object: {"type": member name, "id": text}. */
export function readAuthenticationJson(value: unknown): Authentication | null {
  // Absence is left to the caller to judge: a permission rule refuses it, while a password-reset
  // task accepts a null creator.
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new Error(`Value ${jsonValueText(value)} is not a json, but it must be.`);
  const type = value.type;
  if (type === null || type === undefined) throw new Error("The type must be given in an authentication.");
  if (typeof type !== "string") throw new TypeError(`Value ${jsonValueText(type)} is not a string.`);
  // The assertion holds because type is a string here: the lookup returns null for null and throws
  // for an unknown name.
  const member = decodeEnumByName(AuthTypeEnum, type)!;
  const id = value.id;
  // A missing id fails here too, and a number is not converted: an id of 5 throws where "5" is
  // read.
  if (typeof id !== "string") throw new TypeError(`Value ${jsonValueText(id)} is not a string.`);
  return { type: member, id };
}

/** Written in the same form it is read, so a stored rule reads back. */
export function writeAuthenticationJson(authentication: Authentication | null): JsonRecord | null {
  return authentication ? { type: authentication.type, id: authentication.id } : null;
}

/**
 * Builds the codec by hand because the filters are trees with their own language, not fields with
 * a simple value kind. The fields list therefore stays empty.
 */
export function permissionRuleCodec<F, C>(
  name: string,
  filterMapper: FilterJsonMapper<F>,
  callerContextFilterMapper: FilterJsonMapper<C>,
): RecordCodec<PermissionRule<F, C>> {
  return {
    name,
    fields: [],
    fromJson(json: unknown): PermissionRule<F, C> {
      if (!isJsonObject(json))
        throw new TypeError(`Value ${jsonValueText(json)} is not a json, but it must be.`);
      const authentication = readAuthenticationJson(json.authentication);
      if (!authentication)
        throw new Error("Authentication is a mandatory property, but was not present in JSON.");
      const action = readEnum(PermissionAction, json.action);
      if (!action) throw new Error("Action is a mandatory property, but was not present in JSON.");
      const type = readEnum(PermissionType, json.type);
      if (!type) throw new Error("Type is a mandatory property, but was not present in JSON.");
      let blacklistFields: string[] | null = null;
      const rawBlacklist = json.blacklistFields;
      if (rawBlacklist !== null && rawBlacklist !== undefined) {
        if (!Array.isArray(rawBlacklist))
          throw new TypeError(`Value ${jsonValueText(rawBlacklist)} is not a list.`);
        // One missing item fails the whole rule, with a zero-based index in the message: ["name",
        // null] is refused at index 1.
        blacklistFields = rawBlacklist.map((item, index) => {
          const field = readFilterString(item);
          if (field === null) throw new TypeError(`Missing value at index ${index} of blacklistFields`);
          return field;
        });
      }
      let filter: F | null = null;
      const rawFilter = json.filter;
      if (rawFilter !== null && rawFilter !== undefined) {
        if (!isJsonObject(rawFilter)) throw new Error("Can only deserialize JSONs");
        // The mapper sees JSON objects only, as null and other kinds are dealt with above.
        // Whatever it throws passes through and fails the whole rule.
        filter = filterMapper.fromJson(rawFilter as JsonRecord);
      }
      let callerContextFilter: C | null = null;
      const rawContextFilter = json.callerContextFilter;
      if (rawContextFilter !== null && rawContextFilter !== undefined) {
        if (!isJsonObject(rawContextFilter)) {
          throw new TypeError(`Value ${jsonValueText(rawContextFilter)} is not a json, but it must be.`);
        }
        callerContextFilter = callerContextFilterMapper.fromJson(rawContextFilter as JsonRecord);
      }
      return { authentication, action, type, blacklistFields, callerContextFilter, filter };
    },
    // Writes all six keys, with null for absent parts, which fromJson reads back as null.
    toJson(rule: PermissionRule<F, C>): JsonRecord {
      return {
        authentication: writeAuthenticationJson(rule.authentication),
        action: rule.action,
        type: rule.type,
        blacklistFields: rule.blacklistFields ? ([...rule.blacklistFields] as Json[]) : null,
        callerContextFilter: rule.callerContextFilter
          ? serializeCallerContextFilter(callerContextFilterMapper, rule.callerContextFilter)
          : null,
        filter: rule.filter ? filterMapper.toJson(rule.filter) : null,
      };
    },
  };
}

/**
 * Refuses a missing filter instead of writing null. The codec's toJson tests for null first, so
 * the throw concerns direct callers.
 */
export function serializeCallerContextFilter<C>(
  mapper: FilterJsonMapper<C>,
  filter: C | null | undefined,
): JsonRecord {
  if (filter === null || filter === undefined)
    throw new Error("caller context filter is null, cannot be serialized.");
  return mapper.toJson(filter);
}

/**
 * Returns null for an absent value, so the caller can name the missing property in its own error.
 * Unlike the readers in enumDecoders, it does not turn a number into text: 3 is a TypeError here.
 */
function readEnum<M extends string>(type: ReturnType<typeof defineEnum<M>>, value: unknown): M | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`Value ${jsonValueText(value)} is not a string.`);
  return decodeEnumByName(type, value);
}
