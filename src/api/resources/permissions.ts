/*
 * Makes one rule codec for each of the four permitted resources. Each joins a filter mapper of its
 * own resource with the shared mapper for caller contexts, and permissionRuleCodec does the rest.
 * The two adapters here only fit the filter modules' looser JSON types to FilterJsonMapper.
 */
import {
  type CallerContextFilter,
  CallerContextFilterJsonWriter,
  CallerContextFilterMapperJson,
} from "../../filters/callerContextFilter";
import {
  AbsenceFilterJsonMapper,
  ShiftFilterJsonMapper,
  ShiftOfferReplyFilterJsonMapper,
  StampFilterJsonMapper,
} from "../../filters/filterJson";
import type { ResourceFilter } from "../../filters/tree";
import type { JsonRecord } from "./codec";
import { type FilterJsonMapper, type PermissionRule, permissionRuleCodec } from "./permissionRule";

// The permission rules of stamps, absences, shifts and shift offer replies.

const callerContextFilterJson: FilterJsonMapper<CallerContextFilter> = {
  fromJson: (json) => CallerContextFilterMapperJson.fromJson(json),
  // A writer is bound to one filter through its constructor, so a new one is made for each call.
  toJson: (filter) => new CallerContextFilterJsonWriter(filter).result as JsonRecord,
};

/**
 * Calls the methods on the mapper itself instead of passing them on detached, so one that relies
 * on "this" keeps working.
 */
function filterJson<R extends string>(mapper: {
  fromJson(json: unknown): ResourceFilter<R>;
  toJson(filter: ResourceFilter<R>): unknown;
}): FilterJsonMapper<ResourceFilter<R>> {
  return {
    fromJson: (json) => mapper.fromJson(json),
    toJson: (filter) => mapper.toJson(filter) as JsonRecord,
  };
}

/**
 * The literal names the resource whose records the filter tests.
 */
export type StampPermission = PermissionRule<ResourceFilter<"Stamp">, CallerContextFilter>;
export type AbsencePermission = PermissionRule<ResourceFilter<"Absence">, CallerContextFilter>;
export type ShiftPermission = PermissionRule<ResourceFilter<"Shift">, CallerContextFilter>;
export type ShiftOfferReplyPermission = PermissionRule<
  ResourceFilter<"ShiftOfferReply">,
  CallerContextFilter
>;

/**
 * The filter types are inferred from the two mappers, so the first mapper alone decides which
 * resource the rules are for.
 */
export const stampPermissionCodec = permissionRuleCodec(
  "StampPermission",
  filterJson(StampFilterJsonMapper),
  callerContextFilterJson,
);
export const absencePermissionCodec = permissionRuleCodec(
  "AbsencePermission",
  filterJson(AbsenceFilterJsonMapper),
  callerContextFilterJson,
);
export const shiftPermissionCodec = permissionRuleCodec(
  "ShiftPermission",
  filterJson(ShiftFilterJsonMapper),
  callerContextFilterJson,
);
export const shiftOfferReplyPermissionCodec = permissionRuleCodec(
  "ShiftOfferReplyPermission",
  filterJson(ShiftOfferReplyFilterJsonMapper),
  callerContextFilterJson,
);
