import type { Shift, Workplace } from "../../api/resources/shift";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import { type DateTime, MICROS_PER_HOUR } from "../../core/dateTime";

// The home's next-shift card: the user's next published shift, followed live.

export const GET_SHIFTS_FOR_CURRENT_USER = "getShiftsForCurrentUser";

/** Shifts that began up to this long ago still count as the next one. */
export const STARTED_SHIFT_GRACE_MICROS = MICROS_PER_HOUR;

export interface NextShift {
  readonly id: number | null;
  readonly from: DateTime;
  readonly to: DateTime;
  /** The workplace's name; empty when none. */
  readonly place: string;
}

export type UpcomingShiftsState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "found"; readonly shift: NextShift }
  | { readonly kind: "none" };

export interface UpcomingShiftsDeps {
  /** Follows the user's published shifts from an hour ago on; each result is handed over. */
  readonly watchUpcomingShifts: (
    key: ResourceListenerKey,
    onList: (result: Promise<readonly Shift[]>) => void,
  ) => void;
  readonly stopWatching: (key: ResourceListenerKey) => void;
  readonly loadWorkplace: (id: number) => Promise<Workplace | null>;
  readonly now: () => DateTime;
}

export class UpcomingShiftsCubit extends Cubit<UpcomingShiftsState> {
  static override readonly typeName = "UpcomingShiftsCubit";

  private key: ResourceListenerKey | null = null;
  private delivery = 0;

  constructor(private readonly deps: UpcomingShiftsDeps) {
    super({ kind: "initial" });
  }

  watchNextShift(): void {
    if (this.isClosed) return;
    emitIfNotClosed(this, { kind: "loading" });
    this.key = ResourceListenerKey.of(this, GET_SHIFTS_FOR_CURRENT_USER);
    try {
      this.deps.watchUpcomingShifts(this.key, (result) => void this.loadNextShiftDetails(result));
    } catch {
      emitIfNotClosed(this, { kind: "none" });
    }
  }

  loadNextShiftDetails(result: Promise<readonly Shift[]>): Promise<void> {
    const delivery = ++this.delivery;
    const current = () => delivery === this.delivery;
    return runCubitTask(
      this,
      async () => {
        const shift = firstUpcoming(await result, this.deps.now());
        if (!shift) return null;
        const workplace =
          shift.workplaceId === null ? null : await this.deps.loadWorkplace(shift.workplaceId);
        return { id: shift.id, from: shift.from!, to: shift.to!, place: workplace?.name ?? "" };
      },
      () => {
        if (current()) emitIfNotClosed(this, { kind: "none" });
      },
      (next: NextShift | null) => {
        if (current())
          emitIfNotClosed<UpcomingShiftsState>(
            this,
            next ? { kind: "found", shift: next } : { kind: "none" },
          );
      },
    );
  }

  protected override release(): void {
    if (this.key) this.deps.stopWatching(this.key);
    this.key = null;
  }
}

/**
 * The first shift with a start and an end that began at most an hour ago: a shift already
 * under way is still the next one, as the query that loads from an hour ago intends.
 */
export function firstUpcoming(shifts: readonly Shift[], now: DateTime): Shift | null {
  const earliest = now.subtract(STARTED_SHIFT_GRACE_MICROS);
  let best: Shift | null = null;
  for (const shift of shifts) {
    if (!shift.from || !shift.to || shift.from.isBefore(earliest)) continue;
    if (!best || shift.from.isBefore(best.from!)) best = shift;
  }
  return best;
}
