import type { Shift, ShiftOfferReply, Workplace } from "../../api/resources/shift";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { DateTime } from "../../core/dateTime";

// Loads the one shift that the details screen shows, with its workplace's name and the user's
// answer when it is an offer.

export const ShiftDetailsScreenMode = { shift: "shift", shiftOffer: "shiftOffer" } as const;
export type ShiftDetailsScreenMode = (typeof ShiftDetailsScreenMode)[keyof typeof ShiftDetailsScreenMode];

export function shiftDetailsScreenModeText(mode: ShiftDetailsScreenMode): string {
  return `ShiftDetailsScreenMode.${mode}`;
}

/** The calendar's shift event, handed to the details screen with its route. */
export interface ShiftCalendarEvent {
  readonly from: DateTime | null;
  readonly to: DateTime | null;
  /** Microseconds. */
  readonly breakDuration: number | null;
  readonly breakStart: DateTime | null;
  readonly notes: string | null;
  readonly workplaceId: number | null;
  readonly shiftOffer: boolean;
  readonly shiftOfferValidUntil: DateTime | null;
  /** The user's reply; null when none. */
  readonly accepted: boolean | null;
  readonly replyId: number | null;
}

export interface ShiftDetailsView {
  readonly mode: ShiftDetailsScreenMode;
  readonly from: DateTime | null;
  readonly to: DateTime | null;
  readonly breakDuration: number | null;
  readonly breakStart: DateTime | null;
  readonly notes: string | null;
  readonly shiftOfferValidUntil: DateTime | null;
  /** Empty when the shift has no workplace or the workplace is unknown. */
  readonly workplaceName: string;
  readonly replyAccepted: boolean | null;
  readonly replyId: number | null;
}

export type ShiftDetailsState =
  | { readonly kind: "loading" }
  | { readonly kind: "notFound" }
  | { readonly kind: "loaded"; readonly view: ShiftDetailsView };

export interface ShiftDetailsDeps {
  readonly loadShift: (id: number) => Promise<Shift | null>;
  readonly loadWorkplace: (id: number) => Promise<Workplace | null>;
  /** The signed-in user's reply to the offer, as the device holds it. */
  readonly findOwnReply: (shiftId: number) => Promise<ShiftOfferReply | null>;
}

const ROUTE_ID = /^-?\d+$/;

/** The shift id of a route: a plain non-zero safe integer, else none. */
export function parseShiftId(text: string | null | undefined): number | null {
  if (!text || !ROUTE_ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

export class ShiftDetailsCubit extends Cubit<ShiftDetailsState> {
  static override readonly typeName = "ShiftDetailsCubit";

  constructor(private readonly deps: ShiftDetailsDeps) {
    super({ kind: "loading" });
  }

  loadShiftDetails(event: ShiftCalendarEvent | null, idText: string | null): Promise<void> {
    const id = parseShiftId(idText);
    if (id === null) {
      emitIfNotClosed(this, { kind: "notFound" });
      return Promise.resolve();
    }
    return runCubitTask(
      this,
      () => this.viewOf(id, event),
      () => emitIfNotClosed(this, { kind: "notFound" }),
      (view) =>
        emitIfNotClosed<ShiftDetailsState>(this, view ? { kind: "loaded", view } : { kind: "notFound" }),
    );
  }

  private async viewOf(id: number, event: ShiftCalendarEvent | null): Promise<ShiftDetailsView | null> {
    const source = event ?? fromShift(await this.deps.loadShift(id));
    if (!source) return null;
    const workplace = source.workplaceId === null ? null : await this.deps.loadWorkplace(source.workplaceId);
    let { accepted, replyId } = source;
    // Opened without the calendar (a reload, a link, a push): the answer comes from the device.
    if (!event && source.shiftOffer) {
      const reply = await this.deps.findOwnReply(id);
      accepted = reply?.accepted ?? null;
      replyId = reply?.id ?? null;
    }
    return {
      mode: source.shiftOffer ? "shiftOffer" : "shift",
      from: source.from,
      to: source.to,
      breakDuration: source.breakDuration,
      breakStart: source.breakStart,
      notes: source.notes,
      shiftOfferValidUntil: source.shiftOfferValidUntil,
      workplaceName: workplace?.name ?? "",
      replyAccepted: accepted,
      replyId,
    };
  }
}

function fromShift(shift: Shift | null): ShiftCalendarEvent | null {
  if (!shift) return null;
  return {
    from: shift.from,
    to: shift.to,
    breakDuration: shift.breakDuration,
    breakStart: shift.breakStart,
    notes: shift.notes,
    workplaceId: shift.workplaceId,
    shiftOffer: shift.shiftOffer === true,
    shiftOfferValidUntil: shift.shiftOfferValidUntil,
    accepted: null,
    replyId: null,
  };
}
