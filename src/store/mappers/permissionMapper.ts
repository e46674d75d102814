/*
 * Converts permission rules to records of the local store and back, with a separate collection for
 * each permitted resource type. The factory picks the collection from the resource type's name and
 * hands defineMapper a pair of functions: one flattens a rule into enum texts and JSON texts, the
 * other rebuilds it. The filter mappers passed in know the shape of the filters; the code here
 * turns their JSON into text and parses it again. Reading is strict about authentication, action
 * and type, which throw when absent or unknown.
 */
import { AuthType } from "../../api/callerContext";
import type { JsonRecord } from "../../api/resources/codec";
import {
  type FilterJsonMapper,
  PermissionAction,
  type PermissionRule,
  PermissionType,
  serializeCallerContextFilter,
} from "../../api/resources/permissionRule";
import type { PermissionAuthenticationLocal } from "../localModels";
import { defineMapper, type LocalModelMapper } from "./localModelMapper";
import { lookupByCapturedValue, parseJsonObject, printed, required } from "./storedForms";

/**
 * The keys are the names callers pass as resourceType, the values the stored collection names.
 * Both exported types derive from this table, so a new permitted resource starts with an entry
 * here.
 */
const PERMISSION_COLLECTIONS = {
  Absence: "AbsencePermissionLocalModel",
  Stamp: "StampPermissionLocalModel",
  Shift: "ShiftPermissionLocalModel",
  ShiftOfferReply: "ShiftOfferReplyPermissionLocalModel",
} as const;

export type PermittedResourceType = keyof typeof PERMISSION_COLLECTIONS;
export type PermissionCollection = (typeof PERMISSION_COLLECTIONS)[PermittedResourceType];

/**
 * Stores the value AuthType holds under the member, not the member itself; authenticationFromLocal
 * has to search the values to undo this.
 */
function authenticationToLocal(authentication: PermissionRule<unknown, unknown>["authentication"]) {
  return { type: AuthType[authentication.type], id: authentication.id };
}

function authenticationFromLocal(stored: PermissionAuthenticationLocal | null, collection: string) {
  const value = required(stored, collection, "authentication");
  if (typeof value.type !== "string" || typeof value.id !== "string") {
    throw new TypeError(`The authentication of ${collection} must hold the texts type and id`);
  }
  // Reverse lookup by exact value. An unknown text throws instead of giving null, so a rule is not
  // returned without its authentication kind.
  const kind = (Object.keys(AuthType) as AuthType[]).find((member) => AuthType[member] === value.type);
  if (!kind) throw new Error(`No matching enum value for ${value.type} in AuthType`);
  return { type: kind, id: value.id };
}

/**
 * The permission rules of one permitted resource. The stored record has no id of its own: the
 * local store always offers one.
 */
export function createPermissionMapper<F, C>(
  resourceType: string,
  filterMapper: FilterJsonMapper<F>,
  callerContextFilterMapper: FilterJsonMapper<C>,
): LocalModelMapper<PermissionRule<F, C>, PermissionCollection> {
  // The cast checks nothing at run time, so the lookup can miss: "Stamp" gives
  // "StampPermissionLocalModel", while "Team" gives undefined and throws here, before a mapper
  // exists.
  const collection = PERMISSION_COLLECTIONS[resourceType as PermittedResourceType];
  if (!collection) throw new Error(`Permission for type ${resourceType} not defined`);
  return defineMapper<PermissionRule<F, C>, PermissionCollection>({
    collection,
    toLocal: (rule) => ({
      authentication: authenticationToLocal(rule.authentication),
      action: printed(PermissionAction, rule.action),
      type: printed(PermissionType, rule.type),
      blacklistFields: rule.blacklistFields ? [...rule.blacklistFields] : null,
      filter: rule.filter === null ? null : JSON.stringify(filterMapper.toJson(rule.filter)),
      callerContextFilter:
        rule.callerContextFilter === null
          ? null
          : JSON.stringify(serializeCallerContextFilter(callerContextFilterMapper, rule.callerContextFilter)),
    }),
    // The lookup gives null both for a null text and for one that matches no member, so required
    // reports either case as a missing value.
    toResource: (l) => ({
      authentication: authenticationFromLocal(l.authentication, collection),
      action: required(lookupByCapturedValue(PermissionAction, l.action), collection, "action"),
      type: required(lookupByCapturedValue(PermissionType, l.type), collection, "type"),
      blacklistFields: l.blacklistFields ? [...l.blacklistFields] : null,
      filter: l.filter ? filterMapper.fromJson(parseJsonObject(l.filter) as JsonRecord) : null,
      callerContextFilter:
        l.callerContextFilter !== null
          ? callerContextFilterMapper.fromJson(parseJsonObject(l.callerContextFilter) as JsonRecord)
          : null,
    }),
  });
}
