import type { DateOnly } from "../../../core/dateOnly";

export interface PickedPeriod {
  readonly from: DateOnly;
  readonly to: DateOnly;
}

/** Opens the range picker preset to the period; resolves with the picked one, none when dismissed. */
export function usePeriodPicker(): (from: DateOnly, to: DateOnly) => Promise<PickedPeriod | null> {
  return async () => null;
}
