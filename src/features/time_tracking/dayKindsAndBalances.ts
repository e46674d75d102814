import { fetchAll, type PageSource } from "../../api/listQuery";
import type {
  DayKindCalendarDayModel,
  DurationRecord,
  TimeAccountBalance,
} from "../../api/resources/timeTracking";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import { formatIsoDuration } from "../../core/duration";
import { DayKindCalendarDayFilter } from "../../filters/kindTable";
import { ResourceFilterCondition } from "../../filters/tree";
import type { FilterValue } from "../../filters/valueTypes";
import type { CurrentUser, ListenerRegistry, ResourceListReader } from "./ports";
import { balancesOfDays, dayKindsOfDays } from "./timeTrackingFilters";

// Day kinds and duration balances of the signed-in user, and the text form of a duration record.

/** The day kinds of the days from..to, asked of the server itself. */
export class LoadDayKindCalendarDaysUseCase {
  constructor(
    private readonly remote: PageSource<DayKindCalendarDayModel>,
    private readonly user: CurrentUser,
  ) {}

  call(from: DateOnly, to: DateOnly): Promise<DayKindCalendarDayModel[]> {
    return fetchAll(this.remote, this.user.callerContext(), dayKindsOfDays(this.user, from, to));
  }
}

/** The day kinds of the days from..to, through the repository (the local copy when offline). */
export class ReadDayKindCalendarDaysUseCase {
  constructor(
    private readonly repository: ResourceListReader<DayKindCalendarDayModel>,
    private readonly user: CurrentUser,
  ) {}

  call(from: DateOnly, to: DateOnly): Promise<DayKindCalendarDayModel[]> {
    return this.repository.fetchAll(this.user.callerContext(), dayKindsOfDays(this.user, from, to));
  }
}

const DAY_KIND_FILTERS = {
  crewId: DayKindCalendarDayFilter.crewId,
  date: DayKindCalendarDayFilter.date,
  morningDayKind: DayKindCalendarDayFilter.morningDayKind,
  userId: DayKindCalendarDayFilter.userId,
  afternoonDayKind: DayKindCalendarDayFilter.afternoonDayKind,
} as const;

/** A day-kind condition by its property name, as named in a filter text. */
export function dayKindCalendarDayFilterFor(
  name: string,
  values: readonly FilterValue[],
): ResourceFilterCondition<"DayKindCalendarDay"> {
  const kind = Object.hasOwn(DAY_KIND_FILTERS, name)
    ? DAY_KIND_FILTERS[name as keyof typeof DAY_KIND_FILTERS]
    : undefined;
  if (kind === undefined) throw new Error(`Unknown filter ${name} for this resource type`);
  return new ResourceFilterCondition<"DayKindCalendarDay">(kind, "equalTo", values);
}

function fieldText(value: { toIsoString(): string } | string | number | null): string {
  if (value === null) return "null";
  return typeof value === "object" ? value.toIsoString() : String(value);
}

/** A duration record as text: one field per line inside braces. */
export function durationRecordText(record: DurationRecord): string {
  const fields: [string, string][] = [
    ["crewId", fieldText(record.crewId)],
    ["userId", fieldText(record.userId)],
    ["date", fieldText(record.date)],
    ["type", fieldText(record.type)],
    ["duration", record.duration === null ? "null" : formatIsoDuration(record.duration)],
    ["timeCategoryOneId", fieldText(record.timeCategoryOneId)],
    ["timeCategoryTwoId", fieldText(record.timeCategoryTwoId)],
  ];
  return `{${fields.map(([name, text]) => `\n    ${name}: ${text}`).join("")}\n}`;
}

export const GET_DURATION_BALANCES = "getDurationBalances";

export type DurationBalancesState =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly balances: readonly TimeAccountBalance[] }
  | { readonly kind: "failed"; readonly messageKey: string };

/** The signed-in user's balances of a range of days, followed live. */
export class DurationBalancesHolder extends Cubit<DurationBalancesState> {
  static override readonly typeName = "DurationBalancesHolder";

  private key: ResourceListenerKey | null = null;
  private delivery = 0;

  constructor(
    private readonly registry: ListenerRegistry<TimeAccountBalance>,
    private readonly user: CurrentUser,
  ) {
    super({ kind: "loading" });
  }

  /** Follows the days from..to; a new range replaces the earlier one. */
  watch(from: DateOnly, to: DateOnly): void {
    if (this.isClosed) return;
    emitIfNotClosed(this, { kind: "loading" });
    this.key = ResourceListenerKey.of(this, GET_DURATION_BALANCES);
    this.registry.addListener({
      key: this.key,
      filter: balancesOfDays(this.user, from, to),
      pageRequest: null,
      onList: (result) => void this.deliver(result),
    });
  }

  private deliver(result: Promise<TimeAccountBalance[]>): Promise<void> {
    const delivery = ++this.delivery;
    // Only the newest delivery counts: an older read finishing late must not overwrite it.
    return runCubitTask(
      this,
      () => result,
      (error) => {
        if (delivery === this.delivery)
          emitIfNotClosed(this, { kind: "failed", messageKey: error.messageKey });
      },
      (balances) => {
        if (delivery === this.delivery) emitIfNotClosed(this, { kind: "loaded", balances });
      },
    );
  }

  protected override release(): void {
    if (this.key) this.registry.removeListener(this.key);
    this.key = null;
  }
}
