/*
 * Shows one shift and, when it is an offer with time left, lets the user apply, reject or
 * withdraw. Two holders are created above the content: one loads the shift, the other carries out
 * the answer. Loading begins after the first frame, and its state picks the spinner, the not-found
 * text or the page. On the page the loaded view decides what is shown, while the reply holder's
 * state drives the button spinners and, once an answer has gone through, leaves the screen.
 */
import { type ReactNode, useEffect, useState } from "react";
import { DateOnly } from "../../../core/dateOnly";
import { formatHourMinute } from "../../../core/dateTexts";
import { MICROS_PER_MINUTE } from "../../../core/dateTime";
import { useNavigation } from "../../../shell/router/navigationContext";
import { useTranslate } from "../../../ui/i18n";
import {
  ConnectivityProvider,
  createHolderScope,
  HolderProvider,
  OfflineNotice,
  useAfterFirstFrame,
  useScopedHolder,
} from "../../../ui/kit";
import { AppButton, AppPage, CircularProgress } from "../../../ui/page";
import { boldClass, Icon, textStyle } from "../../../ui/theme";
import { showErrorToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import { formatDateYMd } from "../../time_tracking/bookingOverview/timeTexts";
import {
  type ShiftCalendarEvent,
  ShiftDetailsCubit,
  type ShiftDetailsView,
  shiftDetailsScreenModeText,
} from "../shiftDetailsCubit";
import {
  answerShiftOffer,
  ShiftOfferReplyCubit,
  type ShiftOfferReplyState,
  withdrawShiftOfferReply,
} from "../shiftOfferReplyCubit";
import { type ShiftServices, useShiftServices } from "../shiftServices";
import { remainingMicros, remainingTimeText } from "../shiftTexts";
import styles from "./shifts.module.css";

/**
 * These two colours mark an answer throughout the screen: the status chip uses one or the other,
 * and the reject button shares the red.
 */
const APPLIED_COLOUR = "#4caf50";
const REJECTED_COLOUR = "#f44336";

const ICONS = {
  date: 59512, // event
  time: 58710, // schedule
  break: 60228, // free_breakfast
  breakStart: 58710,
  workplace: 59641, // work
  note: 57964, // notes
  remaining: 58710,
  applied: 57689, // check_circle
  rejected: 58825, // cancel
} as const;

export interface ShiftDetailsScreenProps {
  /** The route's id text. */
  idText: string;
  /** The calendar's event of the shift, when it opened the screen. */
  event?: ShiftCalendarEvent | null;
}

/**
 * Scopes connect a `HolderProvider` to the `useScopedHolder` calls below it. They are created once
 * at module level, because provider and reader must use the same scope object.
 */
const ShiftDetailsScope = createHolderScope<ShiftDetailsCubit>("ShiftDetailsCubit");
const ShiftOfferReplyScope = createHolderScope<ShiftOfferReplyCubit>("ShiftOfferReplyCubit");

/** One shift with its times and place; an open offer also takes the user's answer. */
export function ShiftDetailsScreen({ idText, event = null }: ShiftDetailsScreenProps) {
  // The same services go to both cubits and down to the page, so loading, answering and the
  // remaining time share one clock and one session.
  const services = useShiftServices();
  return (
    <HolderProvider scope={ShiftDetailsScope} create={() => new ShiftDetailsCubit(services)}>
      <HolderProvider scope={ShiftOfferReplyScope} create={() => new ShiftOfferReplyCubit(services)}>
        <ShiftDetailsContent idText={idText} event={event} services={services} />
      </HolderProvider>
    </HolderProvider>
  );
}

/**
 * Has to be rendered below both providers, as it takes its two holders from their scopes.
 */
function ShiftDetailsContent({
  idText,
  event,
  services,
}: {
  idText: string;
  event: ShiftCalendarEvent | null;
  services: ShiftServices;
}) {
  const details = useScopedHolder(ShiftDetailsScope);
  const replies = useScopedHolder(ShiftOfferReplyScope);
  // Loading is started after the first frame instead of during rendering. The calendar's event
  // goes along with the route's id, and the outcome comes back through the cubit's state, not
  // through the promise.
  useAfterFirstFrame(() => void details.loadShiftDetails(event, idText));
  const state = useCubit(details);
  const t = useTranslate();
  switch (state.kind) {
    case "loading":
      return (
        <AppPage
          testId="ShiftDetailsScreen_loading"
          body={
            <div className={styles.centered}>
              <CircularProgress size={36} strokeWidth={4} />
            </div>
          }
        />
      );
    case "notFound":
      return (
        <AppPage
          testId="ShiftDetailsScreen_notFound"
          body={<div className={styles.centered}>{t("shift.could_not_load")}</div>}
        />
      );
    case "loaded":
      // The page is first mounted here, with the view already loaded, so its one-time calculation
      // of the time left sees the real end of the application period. The shift id for the answers
      // is the route's text as a number, "9" becoming 9. The connectivity provider is only needed
      // here, for the offline notice.
      return (
        <ConnectivityProvider port={services.connectivity}>
          <ShiftDetailsPage
            view={state.view}
            shiftId={Number(idText)}
            replies={replies}
            services={services}
          />
        </ConnectivityProvider>
      );
    default:
      return null;
  }
}

interface PageProps {
  view: ShiftDetailsView;
  shiftId: number;
  replies: ShiftOfferReplyCubit;
  services: ShiftServices;
}

/**
 * The view's mode splits the page: an offer adds the banner, the offline notice and the answers,
 * while any other shift shows just its title and rows.
 */
function ShiftDetailsPage({ view, shiftId, replies, services }: PageProps) {
  const t = useTranslate();
  const navigation = useNavigation();
  const offer = view.mode === "shiftOffer";
  // Worked out once when the page is built; the banner does not tick.
  const [remaining] = useState(() => remainingMicros(view.shiftOfferValidUntil, services.now()));
  const replyState = useCubit(replies);

  // Leaving the page and showing an error happen once per state change, so they hang on a
  // subscription and not on rendering. The effect returns what `subscribe` gives back, which React
  // calls as clean-up before subscribing again and on unmount.
  useEffect(
    () =>
      replies.subscribe((next) => {
        if (next.kind === "applied" || next.kind === "rejected" || next.kind === "withdrawn") {
          // `pop` reports whether there was a page to go back to. If the screen was opened
          // directly there is none, and the home page is shown instead.
          if (!navigation.pop()) navigation.go("/");
        } else if (next.kind === "failed") {
          // The page stays open after a failure, so the user can answer again.
          showErrorToast(t(next.exception.messageKey));
        }
      }),
    [replies, navigation, t],
  );

  // Undefined only for an offer that already has an answer; the status row then takes the title's
  // place. Otherwise the text depends on whether the shift is an offer.
  const title =
    offer && view.replyAccepted !== null
      ? undefined
      : t(offer ? "shift.shift_offer_details" : "shift.shift_details");
  // Either the text title or the status row is passed, never both. The answers need an offer with
  // more than zero microseconds left: three hours shows them, while zero (no end given) or a
  // negative value (expired) leaves the main action out and keeps the banner.
  return (
    <AppPage
      testId="ShiftDetailsScreen"
      {...(title !== undefined
        ? { title, titleKey: "shiftDetails_title" }
        : { titleView: <ReplyStatusRow accepted={view.replyAccepted === true} /> })}
      mainActionView={
        offer && remaining > 0 ? (
          <AnswerArea
            view={view}
            state={replyState}
            onAnswer={(accepted) => void answerShiftOffer(replies, services.logEvent, shiftId, accepted)}
            onWithdraw={(replyId) => void withdrawShiftOfferReply(replies, services.logEvent, replyId)}
          />
        ) : undefined
      }
    >
      {offer ? (
        <div className={styles.banner} data-testid="shiftDetails_remainingTime">
          <Icon code={ICONS.remaining} size={20} />
          <span>{t("shift.remaining_time")}</span>
          <span>{remainingTimeText(remaining, t)}</span>
        </div>
      ) : null}
      <DetailRows view={view} />
      {offer ? (
        <OfflineNotice
          testId="shiftDetails_offlineNotice"
          text={t("shift.shift_offer_reply_offline_information")}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * Missing values do not remove a row, except for the start of the break: date and time go blank,
 * workplace and note get a replacement text.
 */
function DetailRows({ view }: { view: ShiftDetailsView }) {
  const t = useTranslate();
  // Times are turned to the local zone before the date is taken, since a late UTC time can fall on
  // the next local day.
  const from = view.from?.toLocal() ?? null;
  const to = view.to?.toLocal() ?? null;
  // Whole minutes, cut off: 5,400,000,000 microseconds give 90, and a further 30 seconds would not
  // change that. No duration counts as 0.
  const breakMinutes = Math.floor((view.breakDuration ?? 0) / MICROS_PER_MINUTE);
  return (
    <div
      className={styles.rows}
      data-testid="shiftDetails_rows"
      data-mode={shiftDetailsScreenModeText(view.mode)}
    >
      <DetailRow icon={ICONS.date} label={t("shift.date")} testId="shiftDetails_date">
        {from ? formatDateYMd(DateOnly.fromDateTime(from)) : ""}
      </DetailRow>
      <DetailRow icon={ICONS.time} label={t("shift.time")} testId="shiftDetails_time">
        {from && to ? `${formatHourMinute(from)} - ${formatHourMinute(to)}` : ""}
      </DetailRow>
      <DetailRow icon={ICONS.break} label={t("shift.break")} testId="shiftDetails_break">
        {`${breakMinutes} min`}
      </DetailRow>
      {view.breakStart ? (
        <DetailRow icon={ICONS.breakStart} label={t("shift.start_of_break")} testId="shiftDetails_breakStart">
          {formatHourMinute(view.breakStart.toLocal())}
        </DetailRow>
      ) : null}
      <DetailRow icon={ICONS.workplace} label={t("shift.workplace")} testId="shiftDetails_workplace">
        {view.workplaceName || t("shift.no_workplace")}
      </DetailRow>
      <DetailRow icon={ICONS.note} label={t("shift.note")} testId="shiftDetails_note">
        {view.notes ? view.notes : t("shift.no_note")}
      </DetailRow>
    </div>
  );
}

/**
 * The value carries the row's test id with `_value` added, such as `shiftDetails_break_value`, so
 * it can be read without the label.
 */
function DetailRow({
  icon,
  label,
  testId,
  children,
}: {
  icon: number;
  label: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowLabel}>
        <Icon code={icon} size={24} />
        {label}
      </span>
      <span className={styles.rowValue} data-testid={`${testId}_value`}>
        {children}
      </span>
    </div>
  );
}

/**
 * Replaces the page title once an offer is answered. Its text keeps the test id
 * `shiftDetails_title`, so the title is found the same way in both forms.
 */
function ReplyStatusRow({ accepted }: { accepted: boolean }) {
  const t = useTranslate();
  // One colour serves the whole chip: in full for icon and text, mixed down to 20 percent for the
  // background.
  const colour = accepted ? APPLIED_COLOUR : REJECTED_COLOUR;
  return (
    <div className={styles.statusRow}>
      <span className={`${textStyle(8)} ${boldClass} ${styles.statusTitle}`} data-testid="shiftDetails_title">
        {t("shift.shift_offer_details")}
      </span>
      <span
        className={styles.chip}
        style={{ backgroundColor: `color-mix(in srgb, ${colour} 20%, transparent)`, color: colour }}
        data-testid="shiftDetails_replyStatus"
        data-accepted={String(accepted)}
      >
        <Icon code={accepted ? ICONS.applied : ICONS.rejected} size={20} />
        <span className={styles.chipText}>
          {t(accepted ? "shift.shift_offer_reply_applied" : "shift.shift_offer_reply_rejected")}
        </span>
      </span>
    </div>
  );
}

/**
 * The area keeps no state of its own. `view` decides which buttons appear, `state` only which of
 * them is shown as busy, and the callbacks hand the choice to the page.
 */
interface AnswerAreaProps {
  view: ShiftDetailsView;
  state: ShiftOfferReplyState;
  onAnswer: (accepted: boolean) => void;
  onWithdraw: (replyId: number) => void;
}

function AnswerArea({ view, state, onAnswer, onWithdraw }: AnswerAreaProps) {
  const t = useTranslate();
  // Null means not answered yet. Both true and false are answers, so a rejection can be withdrawn
  // just like an application.
  if (view.replyAccepted !== null) {
    // Withdrawing deletes the reply by its id. Without an id the button is still drawn but gets no
    // press handler.
    const { replyId } = view;
    return (
      <div className={styles.answers}>
        <AppButton
          testId="shiftDetails_withdraw"
          label={t("shift.shift_offer_withdraw")}
          isLoading={state.kind === "withdrawing"}
          {...(replyId !== null ? { onPressed: () => onWithdraw(replyId) } : {})}
        />
      </div>
    );
  }
  // The two buttons compare with different states, so only the answer being sent shows as loading.
  // The boolean passed on is the answer itself: false rejects, true applies.
  return (
    <div className={styles.answers}>
      <AppButton
        testId="shiftDetails_reject"
        label={t("shift.shift_offer_reject")}
        mode="secondary"
        labelStyle={{ color: REJECTED_COLOUR, fontWeight: 700 }}
        styleOverride={{ borderColor: REJECTED_COLOUR, color: REJECTED_COLOUR }}
        isLoading={state.kind === "rejecting"}
        onPressed={() => onAnswer(false)}
      />
      <AppButton
        testId="shiftDetails_apply"
        label={t("shift.shift_offer_apply")}
        isLoading={state.kind === "applying"}
        onPressed={() => onAnswer(true)}
      />
    </div>
  );
}
