import {
  type CallerContextFilter,
  CallerContextFilterLogicalTrue,
  type CallerContextValues,
} from "../../filters/callerContextFilter";
import type { ResourceFilter } from "../../filters/tree";
import { ResourceFilterLogicalTrue } from "../../filters/tree";
import type { CallerContext } from "../callerContext";
import type { PermissionAction, PermissionRule } from "./permissionRule";

// Whether a permission rule applies to an action of a caller on a resource; shared by the
// per-kind permission checkers and the permission bundle of the user interface.

export type Permission<R extends string = string> = PermissionRule<ResourceFilter<R>, CallerContextFilter>;

/** The rule's resource filter as it is applied: every record without one, negated for DENY. */
export function effectiveResourceFilter<R extends string>(rule: Permission<R>): ResourceFilter<R> {
  const filter = rule.filter ?? new ResourceFilterLogicalTrue<R>();
  return rule.type === "DENY" ? filter.negate() : filter;
}

/**
 * The rule's caller-context filter as it is applied: every caller without one, negated for DENY.
 * A DENY rule that restricts the resources but names no callers restricts every caller; only a
 * DENY rule with no filter at all covers no caller (and so refuses nothing).
 */
export function effectiveCallerContextFilter(rule: Permission): CallerContextFilter {
  if (rule.type !== "DENY") return rule.callerContextFilter ?? new CallerContextFilterLogicalTrue();
  if (rule.callerContextFilter) return rule.callerContextFilter.negate();
  const everyCaller = new CallerContextFilterLogicalTrue();
  return rule.filter ? everyCaller : everyCaller.negate();
}

/** The context a rule's subject is compared with: the acting context when there is one. */
function actingContextOf(context: CallerContext): CallerContext {
  let acting = context;
  for (let depth = 0; acting.actingContext && depth < 16; depth++) acting = acting.actingContext;
  return acting;
}

export function ruleMatches<R extends string>(
  rule: Permission<R>,
  action: PermissionAction,
  context: CallerContext,
  resource: object,
): boolean {
  if (rule.action !== action) return false;
  const acting = actingContextOf(context);
  if (
    acting.authentication.type !== rule.authentication.type ||
    acting.authentication.id !== rule.authentication.id
  ) {
    return false;
  }
  const values: CallerContextValues = {
    clientAppId: context.clientAppId,
    clientDevice: context.clientDevice,
  };
  return (
    effectiveCallerContextFilter(rule).evaluate(values) && effectiveResourceFilter(rule).evaluate(resource)
  );
}
