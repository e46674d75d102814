import type { DateOnly } from "../core/dateOnly";
import {
  AbsenceFilter,
  EntitlementAdjustmentFilter,
  EntitlementBalanceFilter,
  MemberFilter,
} from "../filters/kindTable";
import type { AbsenceState } from "../filters/resourceEnums";
import { and, condition, type ResourceFilter, type ResourceFilterLogicalAnd } from "../filters/tree";
import type { CallerContext } from "./callerContext";
import { fetchAll, PageRequest, type PageSource, SortSpec } from "./listQuery";
import type { EntitlementAdjustmentModel, EntitlementBalanceModel } from "./resources/entitlements";
import type { Member } from "./resources/member";

// Small lookups of single records between the feature holders and the generic resource layer.

/** The signed-in user and crew, read at every call. */
export interface SessionIds {
  readonly userId: () => number;
  readonly crewId: () => number;
}

export function buildBalanceQuery(ids: SessionIds, date: DateOnly, entitlementId?: number | null) {
  const conditions: ResourceFilter<"EntitlementBalance">[] = [
    condition(EntitlementBalanceFilter.crewId, "equalTo", [ids.crewId()]),
    condition(EntitlementBalanceFilter.userId, "equalTo", [ids.userId()]),
    condition(EntitlementBalanceFilter.date, "equalTo", [date]),
  ];
  if (entitlementId !== null && entitlementId !== undefined) {
    conditions.push(condition(EntitlementBalanceFilter.entitlementId, "equalTo", [entitlementId]));
  }
  return and(...conditions);
}

/** The vacation entitlement's adjustments of the period, both days included. */
export function buildAdjustmentQuery(ids: SessionIds, from: DateOnly, to: DateOnly) {
  return and<"EntitlementAdjustment">(
    condition(EntitlementAdjustmentFilter.crewId, "equalTo", [ids.crewId()]),
    condition(EntitlementAdjustmentFilter.userId, "equalTo", [ids.userId()]),
    condition(EntitlementAdjustmentFilter.date, "greaterOrEqualThan", [from]),
    condition(EntitlementAdjustmentFilter.date, "lessOrEqualThan", [to]),
    condition(EntitlementAdjustmentFilter.entitlementId, "equalTo", [1]),
  );
}

/** The signed-in user's member records: in the current crew, or in every crew without it. */
export function buildMemberFilter(ids: SessionIds, withCrew: boolean) {
  const user = condition(MemberFilter.userId, "equalTo", [ids.userId()]);
  return withCrew ? and<"Member">(condition(MemberFilter.crewId, "equalTo", [ids.crewId()]), user) : user;
}

/** The user's absences that overlap the span (both ends included), of the states and the type. */
export function buildDatedCrewUserFilter(
  ids: SessionIds,
  endAtLeast: DateOnly,
  startAtMost: DateOnly | null,
  states: readonly AbsenceState[],
  absenceType: number | null = null,
): ResourceFilterLogicalAnd<"Absence"> {
  const conditions: ResourceFilter<"Absence">[] = [
    condition(AbsenceFilter.userId, "equalTo", [ids.userId()]),
    condition(AbsenceFilter.crewId, "equalTo", [ids.crewId()]),
    condition(AbsenceFilter.to, "greaterOrEqualThan", [endAtLeast]),
  ];
  if (startAtMost) conditions.push(condition(AbsenceFilter.from, "lessOrEqualThan", [startAtMost]));
  if (states.length > 0) conditions.push(condition(AbsenceFilter.state, "inList", [...states]));
  if (absenceType !== null) conditions.push(condition(AbsenceFilter.absenceType, "equalTo", [absenceType]));
  return and(...conditions);
}

export class FetchEntitlementBalances {
  constructor(
    private readonly source: PageSource<EntitlementBalanceModel>,
    private readonly ids: SessionIds,
  ) {}

  /** The balance on that day, the first of the answer; null when there is none. */
  async run(
    callerContext: CallerContext,
    date: DateOnly,
    entitlementId?: number | null,
  ): Promise<EntitlementBalanceModel | null> {
    const balances = await fetchAll(
      this.source,
      callerContext,
      buildBalanceQuery(this.ids, date, entitlementId),
    );
    return balances[0] ?? null;
  }
}

export class FetchFirstEntitlementAdjustment {
  constructor(
    private readonly source: PageSource<EntitlementAdjustmentModel>,
    private readonly ids: SessionIds,
    private readonly callerContext: () => CallerContext,
  ) {}

  /** The earliest adjustment of the period (of the first page of 20 by date), or null. */
  async run(from: DateOnly, to: DateOnly): Promise<EntitlementAdjustmentModel | null> {
    const adjustments = await fetchAll(
      this.source,
      this.callerContext(),
      buildAdjustmentQuery(this.ids, from, to),
      new PageRequest(0, 20, SortSpec.by("date", "asc")),
    );
    return adjustments[0] ?? null;
  }
}

/** The amount of the period's first adjustment; 0 without one. */
export async function adjustmentAmountInPeriod(
  lookup: FetchFirstEntitlementAdjustment,
  from: DateOnly,
  to: DateOnly,
): Promise<number> {
  return (await lookup.run(from, to))?.adjustment ?? 0;
}

export class LoadOwnMemberRecord {
  constructor(
    private readonly members: PageSource<Member>,
    private readonly ids: SessionIds,
    private readonly callerContext: () => CallerContext,
  ) {}

  /** The signed-in user's member record in the current crew; fails when there is none. */
  async run(): Promise<Member> {
    const page = await this.members.fetchPage(this.callerContext(), buildMemberFilter(this.ids, true));
    const member = page.content[0];
    if (!member) throw new Error("No element");
    return member;
  }
}
