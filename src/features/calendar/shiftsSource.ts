/*
 * Turns the user's shifts and open offers into calendar entries through two watches, the second
 * depending on the first. Each shifts answer is split into plain shifts and offers open to the
 * user, and the ids of those offers decide which replies are watched. Entries go out only when
 * shifts and replies are both there, so plain shifts wait for the replies too. Between the watches
 * the fields carry the state: the newest shifts, the offers asked about and the replies read for
 * exactly those offers.
 */
import type { Team } from "../../api/resources/member";
import type { Shift, ShiftOfferReply } from "../../api/resources/shift";
import { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { appLog } from "../../core/log";
import { ShiftDetailsArguments } from "../../shell/router/routeArguments";
import type { ShiftCalendarEvent } from "../shifts";
import { formatDurationHoursMinutes, formatTimeHms } from "../time_tracking/bookingOverview";
import { CalendarIcon } from "./calendarIcons";
import { CalendarEvent, type CalendarFilter, dateOnly } from "./calendarModel";
import { CalendarSource } from "./calendarSource";

// The user's published shifts and the open offers the user may take, each offer classed by
// the user's reply.

export const GET_SHIFTS = "getShifts";
export const GET_SHIFT_OFFER_REPLIES = "getShiftOfferReplies";

export interface ShiftsSourceDeps {
  readonly enabled: () => boolean;
  /** Follows the crew's published shifts of the user and its offers from `from` on (one page of 20). */
  readonly watchShifts: (
    key: ResourceListenerKey,
    from: DateTime,
    onList: (result: Promise<readonly Shift[]>) => void,
  ) => Unsubscribe;
  /** Follows the user's replies, to the given offers when there are any. */
  readonly watchReplies: (
    key: ResourceListenerKey,
    offerIds: readonly number[],
    onList: (result: Promise<readonly ShiftOfferReply[]>) => void,
  ) => Unsubscribe;
  /** The crew's teams (read once). */
  readonly listTeams: () => Promise<readonly Team[]>;
  readonly userId: () => number;
  readonly now: () => DateTime;
}

/** Whether an offer is open to the user: by user and by team, an empty list restricting nothing. */
export function isOpenTo(shift: Shift, userId: number, teams: readonly Team[]): boolean {
  const users = shift.shiftOfferEligibleUsers ?? [];
  const eligibleTeams = shift.shiftOfferEligibleTeams ?? [];
  // Both lists must let the user through. With users [7] and no teams, user 7 passes and user 8
  // does not; if teams [3] are listed as well, user 7 must also belong to the team whose
  // `legacyId` is 3.
  const byUser = users.length === 0 || users.includes(userId);
  const byTeam =
    eligibleTeams.length === 0 ||
    teams.some((team) => team.legacyId !== null && eligibleTeams.includes(team.legacyId));
  return byUser && byTeam;
}

export function offerFilterKind(shift: Shift, accepted: boolean | null, now: DateTime): CalendarFilter {
  // Expiry is tested before the reply, so an offer past its end is filed with the rejected ones
  // whatever was answered. Without an end date only the reply decides.
  if (shift.shiftOfferValidUntil?.isBefore(now)) return "shiftOffersRejected";
  // Null means no answer yet and must be told apart from false, which is a refusal.
  if (accepted === null) return "shiftOffersOpened";
  return accepted ? "shiftOffersApplied" : "shiftOffersRejected";
}

/** The entry of a shift or an offer; none for a shift without a start or an end. */
export function shiftEvent(
  shift: Shift,
  now: DateTime,
  reply: { accepted: boolean | null; replyId: number | null } = { accepted: null, replyId: null },
): CalendarEvent | null {
  const { from, to } = shift;
  if (!from || !to || shift.id === null) {
    appLog(`Shift ${shift.id} has no start or end; left out of the calendar`, { name: "ShiftsSource" });
    return null;
  }
  const offer = shift.shiftOffer === true;
  // A missing break counts as 0, and the floor at 0 keeps a break longer than the shift from
  // giving a negative duration.
  const worked = formatDurationHoursMinutes(Math.max(0, to.difference(from) - (shift.breakDuration ?? 0)));
  const data: ShiftCalendarEvent = {
    from,
    to,
    breakDuration: shift.breakDuration,
    breakStart: shift.breakStart,
    notes: shift.notes,
    workplaceId: shift.workplaceId,
    shiftOffer: offer,
    shiftOfferValidUntil: shift.shiftOfferValidUntil,
    accepted: reply.accepted,
    replyId: reply.replyId,
  };
  // Copied to a constant so that the tap handler below keeps the type already checked for null.
  const id = shift.id;
  return new CalendarEvent({
    showsMarker: true,
    kind: offer ? "shiftOffers" : "shifts",
    key: String(id),
    // Texts are functions of the locale and the translator, so an entry can be built before either
    // is known.
    title: ({ locale }) => `${formatTimeHms(from, locale)} - ${formatTimeHms(to, locale)}`,
    caption: ({ t }) => t(offer ? "shift.shift_offer_calendar_item_title" : "shift.calendar_item_title"),
    trailing: {
      icon:
        reply.accepted === null
          ? null
          : reply.accepted
            ? CalendarIcon.replyAccepted
            : CalendarIcon.replyRejected,
      text: () => worked,
    },
    date: dateOnly(from.toLocal()),
    filterKind: offer ? offerFilterKind(shift, reply.accepted, now) : "shifts",
    onTap: (navigate) => navigate(`/shifts/${id}`, new ShiftDetailsArguments(data)),
    content: `${from.microsecondsSinceEpoch}|${to.microsecondsSinceEpoch}|${worked}|${reply.replyId}`,
  });
}

export class ShiftsSource extends CalendarSource {
  static override readonly typeName = "ShiftsSource";

  /**
   * The teams the user belongs to, not the whole crew's. `onShifts` fills this before it tests the
   * offers and reuses it while it is not empty.
   */
  private userTeams: readonly Team[] = [];
  /**
   * The newest shifts answer with the span it belongs to. The replies arrive later and need both
   * to form an answer.
   */
  private latest: {
    from: DateTime;
    to: DateTime;
    shiftEvents: CalendarEvent[];
    offers: Shift[];
  } | null = null;
  /**
   * The offer ids of the current replies watch, joined by commas. It starts as null, so the first
   * shifts answer registers a watch even when it holds no offers.
   */
  private replyQuery: string | null = null;
  /**
   * Null while the current watch has not answered; an empty list means it answered without
   * replies.
   */
  private replies: readonly ShiftOfferReply[] | null = null;

  constructor(
    private readonly deps: ShiftsSourceDeps,
    today: DateOnly,
  ) {
    super("shifts", today);
  }

  load(from: DateTime, to: DateTime): void {
    if (!this.deps.enabled()) return;
    const key = ResourceListenerKey.of(this, GET_SHIFTS);
    // The watch takes only the start of the span; `to` is kept for labelling the answer.
    const stop = this.deps.watchShifts(key, from, (result) => {
      // The result is awaited inside `attempt`, so a failed read rejects there and not in the
      // watch's callback.
      this.attempt(async () => {
        await this.onShifts(from, to, await result);
      });
    });
    this.following(GET_SHIFTS, stop);
  }

  private async onShifts(from: DateTime, to: DateTime, shifts: readonly Shift[]): Promise<void> {
    const userId = this.deps.userId();
    if (this.userTeams.length === 0) {
      const teams = await this.deps.listTeams();
      this.userTeams = teams.filter((team) => team.userIds?.includes(userId) === true);
    }
    const offers = shifts.filter((s) => s.shiftOffer === true && isOpenTo(s, userId, this.userTeams));
    const now = this.deps.now();
    const shiftEvents = shifts
      .filter((s) => s.shiftOffer !== true)
      .map((s) => shiftEvent(s, now))
      .filter((e) => e !== null);
    const offerIds = offers.map((s) => s.id).filter((id) => id !== null);
    // The source may have been closed while the teams were being read; going on would register a
    // replies watch for a closed source.
    if (this.isClosed) return;
    // Stored before the comparison below, because `emitCombined` reads it and must see the new
    // shifts and span.
    this.latest = { from, to, shiftEvents, offers };
    const idsText = offerIds.join(",");
    // The same offers: the replies query stands (registering it again would restart its wait
    // at every shifts answer), and the newest shifts combine with the replies already read.
    if (this.replyQuery === idsText) {
      // With no replies yet there is nothing to send: the pending watch will combine them with the
      // `latest` just stored.
      if (this.replies !== null) this.emitCombined(this.replies);
      return;
    }
    this.replyQuery = idsText;
    // Replies to the former set of offers must not be combined with the new one.
    this.replies = null;
    const key = ResourceListenerKey.of(this, GET_SHIFT_OFFER_REPLIES);
    const stop = this.deps.watchReplies(key, offerIds, (replies) => {
      this.attempt(async () => {
        const answered = await replies;
        // The set of offers may have changed while this answer was awaited. A late answer for
        // offers 4,5 is dropped once the query has become 4,5,6.
        if (this.replyQuery !== idsText) return;
        this.replies = answered;
        this.emitCombined(answered);
      });
    });
    this.following(GET_SHIFT_OFFER_REPLIES, stop);
  }

  private emitCombined(answered: readonly ShiftOfferReply[]): void {
    const latest = this.latest;
    if (!latest) return;
    const now = this.deps.now();
    // Offers are turned into entries here and not in `onShifts`, since their filter kind depends
    // on the reply and the current time.
    const offerEvents = latest.offers
      .map((offer) => {
        // An offer without a reply gets null for both values, which files it as opened and shows
        // no reply icon, unless it has expired.
        const reply = answered.find((r) => r.shiftId === offer.id);
        return shiftEvent(offer, now, { accepted: reply?.accepted ?? null, replyId: reply?.id ?? null });
      })
      .filter((e) => e !== null);
    this.answer(latest.from, latest.to, [...latest.shiftEvents, ...offerEvents]);
  }
}
