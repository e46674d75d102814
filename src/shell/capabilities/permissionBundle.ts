import type { CallerContext } from "../../api/callerContext";
import {
  effectiveCallerContextFilter,
  type Permission,
  ruleMatches,
} from "../../api/resources/permissionMatching";
import type { PermissionAction } from "../../api/resources/permissionRule";
import { DateTime } from "../../core/dateTime";
import { reportUnhandledError } from "../../core/reporting";
import { FeatureCapability, FeatureCapabilityMatch, REQUEST_ABSENCE_CAPABILITIES } from "./featureCapability";
import {
  absenceProbe,
  manualStampProbe,
  newAbsenceProbe,
  ownStampProbe,
  type ProbeUser,
  publishedShiftProbe,
  realTimeStampProbe,
} from "./probes";

// Answers the capability questions from the permission rules the server handed out. Every
// answer fails closed: a rule that cannot be evaluated makes the whole answer "no" and is
// reported. The server checks every write again.

/** One resource's rules as last loaded, with the signed-in user's lookups (read anew each time). */
export interface PermissionListHolder {
  readonly permissions: readonly Permission[];
  readonly userId: () => number;
  readonly crewId: () => number;
  readonly callerContext: () => CallerContext;
}

export interface PermissionHolders {
  readonly stamps: PermissionListHolder;
  readonly absences: PermissionListHolder;
  readonly shifts: PermissionListHolder;
  readonly shiftOfferReplies: PermissionListHolder;
}

/**
 * Whether the action on the resource is allowed: no rules allow nothing, a DENY rule that
 * applies refuses, otherwise an applying rule allows. Throws when a rule cannot be evaluated.
 */
export function allowed(holder: PermissionListHolder, resource: object, action: PermissionAction): boolean {
  const rules = holder.permissions;
  if (rules.length === 0) return false;
  const context = holder.callerContext();
  const applying = rules.filter((rule) => ruleMatches(rule, action, context, resource));
  return applying.length > 0 && !applying.some((rule) => rule.type === "DENY");
}

/**
 * Whether the acting user holds the action regardless of any resource: some ALLOW rule of
 * the action names the user and accepts the caller context, and no DENY rule that applies
 * refuses it (a DENY rule applies where its negated condition holds, so one without a
 * condition refuses nothing). Throws when a rule cannot be evaluated.
 */
export function granted(holder: PermissionListHolder, action: PermissionAction): boolean {
  const rules = holder.permissions;
  if (rules.length === 0) return false;
  const context = holder.callerContext();
  const acting = actingContextOf(context);
  const values = { clientAppId: context.clientAppId, clientDevice: context.clientDevice };
  const applies = (rule: Permission) =>
    rule.action === action &&
    rule.authentication.type === acting.authentication.type &&
    rule.authentication.id === acting.authentication.id &&
    effectiveCallerContextFilter(rule).evaluate(values);
  const matching = rules.filter(applies);
  return matching.some((rule) => rule.type === "ALLOW") && !matching.some((rule) => rule.type === "DENY");
}

function actingContextOf(context: CallerContext): CallerContext {
  let acting = context;
  for (let depth = 0; acting.actingContext && depth < 16; depth++) acting = acting.actingContext;
  return acting;
}

export type CapabilityErrorReporter = (error: unknown) => void;

export interface PermissionBundleOptions {
  readonly now?: () => DateTime;
  readonly reportError?: CapabilityErrorReporter;
}

/** The order in which the absence types are tried for the absence manager. */
const ABSENCE_MANAGER_TYPES = [1, 3, 4, 2, 5] as const;

export class PermissionBundle {
  private readonly now: () => DateTime;
  private readonly reportError: CapabilityErrorReporter;

  constructor(
    readonly holders: PermissionHolders,
    options: PermissionBundleOptions = {},
  ) {
    this.now = options.now ?? (() => DateTime.now());
    this.reportError = options.reportError ?? ((error) => void reportUnhandledError(error));
  }

  /** The capability's answer; false (and reported) when a rule or a lookup fails. */
  evaluate(capability: FeatureCapability): boolean {
    try {
      return this.decide(capability);
    } catch (error) {
      this.reportError(error);
      return false;
    }
  }

  /** Every capability of the list, in list order. */
  evaluateAll(capabilities: readonly FeatureCapability[]): ReadonlyMap<FeatureCapability, boolean> {
    return new Map(capabilities.map((capability) => [capability, this.evaluate(capability)]));
  }

  private decide(capability: FeatureCapability): boolean {
    const { stamps, absences, shifts } = this.holders;
    const stampUser = userOf(stamps);
    const now = this.now();
    const realTimeWithout = () => allowed(stamps, realTimeStampProbe(stampUser(), now, false), "CREATE");
    const realTimeWith = () => allowed(stamps, realTimeStampProbe(stampUser(), now, true), "CREATE");
    const manual = () => allowed(stamps, manualStampProbe(stampUser(), now), "CREATE");
    const request = (type: number) =>
      allowed(absences, newAbsenceProbe(userOf(absences)(), type, now), "CREATE");
    const readAbsence = (type: number) => allowed(absences, absenceProbe(userOf(absences)(), type), "READ");
    switch (capability) {
      case FeatureCapability.canPerformRealTimeTracking:
        return realTimeWithout() || realTimeWith();
      case FeatureCapability.canAddManualStamps:
      case FeatureCapability.shouldShowWorkingTimeButton:
        return manual();
      case FeatureCapability.shouldShowAddStampButton:
        return this.decide(FeatureCapability.canPerformRealTimeTracking) || manual();
      case FeatureCapability.shouldShowRequestAbsenceButton: {
        if (!granted(absences, "READ")) return false;
        // All five are asked before they are combined.
        const answers = REQUEST_ABSENCE_CAPABILITIES.map((c) => this.decide(c));
        return answers.some(Boolean);
      }
      case FeatureCapability.mustUseLocation:
        return realTimeWith() && !realTimeWithout();
      case FeatureCapability.canUseLocation:
        return !(realTimeWithout() && !realTimeWith());
      case FeatureCapability.canUseAbsenceManager:
        return ABSENCE_MANAGER_TYPES.some((type) => readAbsence(type));
      case FeatureCapability.canSeeVacationStatistics:
        return readAbsence(1);
      case FeatureCapability.canRequestVacationAbsence:
        return request(1);
      case FeatureCapability.canRequestSicknessAbsence:
        return request(2);
      case FeatureCapability.canRequestCompensatoryTimeOffAbsence:
        return request(3);
      case FeatureCapability.canRequestEducationOrTrainingAbsence:
        return request(4);
      case FeatureCapability.canRequestOtherAbsence:
        return request(5);
      case FeatureCapability.canUseShiftPlanner:
        return allowed(shifts, publishedShiftProbe(userOf(shifts)()), "READ");
      case FeatureCapability.canUseTimeTracking:
        return allowed(stamps, ownStampProbe(stampUser(), now), "READ");
    }
  }
}

function userOf(holder: PermissionListHolder): () => ProbeUser {
  return () => ({ userId: holder.userId(), crewId: holder.crewId() });
}

/**
 * With `anyMatches`: some capability holds (none for an empty list); with `allMatches`:
 * every one does (an empty list holds). Stops at the first decisive answer.
 */
export function anyOrAllMatch(
  bundle: Pick<PermissionBundle, "evaluate">,
  capabilities: readonly FeatureCapability[],
  mode: FeatureCapabilityMatch = FeatureCapabilityMatch.anyMatches,
): boolean {
  return mode === FeatureCapabilityMatch.anyMatches
    ? capabilities.some((capability) => bundle.evaluate(capability))
    : capabilities.every((capability) => bundle.evaluate(capability));
}
