import type { DateOnly } from "../../core/dateOnly";

// Small records that screens receive from their route. Extras are handed over in memory,
// so a screen checks the kind it expects and takes none for anything else.

export interface DateRange {
  readonly from: DateOnly;
  readonly to: DateOnly;
}

/** An absence to show (its id text), or a day to pre-fill a request with. */
export class AbsenceScreenArguments {
  constructor(
    readonly absenceId: string | null,
    readonly day: DateOnly | null = null,
  ) {}

  static ofId(absenceId: string): AbsenceScreenArguments {
    return new AbsenceScreenArguments(absenceId, null);
  }

  static ofDay(day: DateOnly): AbsenceScreenArguments {
    return new AbsenceScreenArguments(null, day);
  }
}

/** What a caller hands to the shift details screen; its content belongs to the shift feature. */
export class ShiftDetailsArguments<T = unknown> {
  constructor(readonly data: T) {}
}

/** What a caller hands to the working-time screen; its content belongs to time tracking. */
export class WorkingTimeArguments<T = unknown> {
  constructor(readonly data: T) {}
}

/** Stamp properties for the stamp form and the one inner value the form reads. */
export class StampFormArguments<P = unknown, V = unknown> {
  constructor(
    readonly properties: P,
    readonly innerValue: V,
  ) {}
}

export const StampUpsertMode = {
  create: "create",
  createFromProperties: "createFromProperties",
  edit: "edit",
} as const;
export type StampUpsertMode = (typeof StampUpsertMode)[keyof typeof StampUpsertMode];

/** The extra when it is of the expected kind, else none. */
export function extraOfKind<T>(extra: unknown, kind: abstract new (...args: never[]) => T): T | null {
  return extra instanceof kind ? extra : null;
}
