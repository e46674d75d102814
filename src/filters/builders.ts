/*
 * Selects stamps and time categories by combining single conditions into AND and OR nodes, with
 * the crew, and for stamps also the user, built in. The small functions fix a field and sometimes
 * the comparison or value, and `StampFilterBuilder` picks among them according to the request.
 * When invalid stamps are included, its result is an OR of two ANDs, one going by allocation date
 * and one by timestamp. Both carry the user and crew conditions, because an OR lets a stamp
 * through on either side alone.
 */
import type { DateOnly } from "../core/dateOnly";
import type { DateTime } from "../core/dateTime";
import type { CompareBy } from "./compareBy";
import { StampFilter, TimeCategoryFilter } from "./kindTable";
import type { StampType } from "./resourceEnums";
import {
  type ResourceFilter,
  ResourceFilterCondition,
  ResourceFilterLogicalAnd,
  ResourceFilterLogicalOr,
} from "./tree";

// Builders turn a caller's request into a filter tree. Id providers return the current
// signed-in user's or crew's id and are called once per build.

export type IdProvider = () => number;

export function stampUserIdEquals(id: number): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.userId, "equalTo", [id]);
}

export function stampCrewIdEquals(id: number): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.crewId, "equalTo", [id]);
}

/**
 * The value is fixed, so the comparison decides the meaning: "equalTo" selects the invalid stamps,
 * "notEqualTo" leaves them out.
 */
export function stampStatusCondition(compareBy: CompareBy): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.stampStatus, compareBy, ["INVALID"]);
}

export function stampTypeCondition(stampType: StampType): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.stampType, "equalTo", [stampType]);
}

export function stampTypeStartWorkCondition(): ResourceFilterCondition<"Stamp"> {
  return stampTypeCondition("START_WORK");
}

export function stampTimestampCondition(
  compareBy: CompareBy,
  dateTime: DateTime,
): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.timestamp, compareBy, [dateTime]);
}

export function stampAllocationDateCondition(
  compareBy: CompareBy,
  date: DateOnly,
): ResourceFilterCondition<"Stamp"> {
  return new ResourceFilterCondition(StampFilter.allocationDate, compareBy, [date]);
}

export interface StampFilterRequest {
  /**
   * Both days are inclusive and go by allocation date. Either may be missing when `includeInvalid`
   * is false.
   */
  readonly from?: DateOnly | null;
  readonly to?: DateOnly | null;
  readonly since?: DateTime | null;
  readonly stampType?: StampType | null;
  /** Default true: INVALID stamps whose timestamp lies within the days are selected too. */
  readonly includeInvalid?: boolean;
}

export class StampFilterBuilder {
  constructor(
    private readonly userIdProvider: IdProvider,
    private readonly crewIdProvider: IdProvider,
  ) {}

  buildStampFilter(request: StampFilterRequest = {}): ResourceFilter<"Stamp"> {
    const { from, to, since, stampType, includeInvalid = true } = request;
    // The ids are fetched before the days are checked, so a provider's failure surfaces ahead of
    // the missing-days error.
    const userId = this.userIdProvider();
    const crewId = this.crewIdProvider();
    const base: ResourceFilter<"Stamp">[] = [];
    if (from) base.push(stampAllocationDateCondition("greaterOrEqualThan", from));
    if (to) base.push(stampAllocationDateCondition("lessOrEqualThan", to));
    if (since) base.push(stampTimestampCondition("greaterOrEqualThan", since));
    if (stampType) base.push(stampTypeCondition(stampType));
    // Built once and placed in both branches below; the tests compare these nodes by identity.
    const user = stampUserIdEquals(userId);
    const crew = stampCrewIdEquals(crewId);
    base.push(user, crew);
    // Without invalid stamps a single AND is enough, and with neither day given the result simply
    // has no date limits.
    if (!includeInvalid) {
      return new ResourceFilterLogicalAnd([...base, stampStatusCondition("notEqualTo")]);
    }
    // The invalid branch is bounded by timestamps derived from both days, so it cannot be built
    // with one missing.
    if (!from || !to) {
      throw new Error("buildStampFilter needs both from and to when includeInvalid is true");
    }
    // The days end at the next local midnight, whatever the length of the last day.
    const invalid: ResourceFilter<"Stamp">[] = [
      stampStatusCondition("equalTo"),
      stampTimestampCondition("greaterThan", from.toDateTime()),
      stampTimestampCondition("lessThan", to.nextDay().toDateTime()),
      user,
      crew,
    ];
    // For 31 March as both days, a stamp allocated to that day passes the first branch whatever
    // its status. An INVALID one without an allocation date passes the second if its timestamp
    // lies between the midnights of 31 March and 1 April.
    return new ResourceFilterLogicalOr([
      new ResourceFilterLogicalAnd(base),
      new ResourceFilterLogicalAnd(invalid),
    ]);
  }
}

export class ScopedInListFilterBuilder {
  constructor(private readonly idProvider: IdProvider) {}

  /** The crew's time categories, limited to `ids` when given (an empty list selects none). */
  buildScopedInListFilter(
    request: { readonly ids?: readonly number[] | null } = {},
  ): ResourceFilter<"TimeCategory"> {
    // The id is read now and fixed in the tree, so a filter kept after the crew changes still
    // selects the earlier crew.
    const scope = new ResourceFilterCondition(TimeCategoryFilter.crewId, "equalTo", [this.idProvider()]);
    const children: ResourceFilter<"TimeCategory">[] = [];
    // An empty array is truthy and adds an `id IN []` that nothing meets, whereas null or
    // undefined adds no condition and leaves the whole crew selected.
    if (request.ids) children.push(new ResourceFilterCondition(TimeCategoryFilter.id, "inList", request.ids));
    children.push(scope);
    return new ResourceFilterLogicalAnd(children);
  }
}
