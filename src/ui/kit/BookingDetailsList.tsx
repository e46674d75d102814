import type { ReactNode } from "react";

export interface BookingDetailsItemContext {
  /** True for the list of absence entries. */
  isAbsence: boolean;
  /** Prefix of the items' test ids. */
  keyText: string;
  index: number;
}

export interface BookingDetailsListProps<E> {
  entries: readonly E[];
  isAbsence: boolean;
  /** "booking_list_workday" or "booking_list_absences". */
  keyText: string;
  /** The bookings feature's item view for one entry. */
  renderItem: (entry: E, context: BookingDetailsItemContext) => ReactNode;
}

/** A column of booking entries with 10px between neighbours and no gap at either end. */
export function BookingDetailsList<E>({
  entries,
  isAbsence,
  keyText,
  renderItem,
}: BookingDetailsListProps<E>) {
  if (entries.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }} data-testid={keyText}>
      {entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional rows of one build
        <div key={index}>{renderItem(entry, { isAbsence, keyText, index })}</div>
      ))}
    </div>
  );
}
