import type { ApiError } from "../api/apiError";
import type { RequestOutcomeBus } from "../api/requestOutcome";
import { Cubit, emitIfNotClosed } from "../core/cubit";
import type { Unsubscribe } from "../core/emitter";
import type { AnalyticsParams } from "../core/reporting";
import { translationKey } from "../core/translationKey";
import { valueEquals } from "../core/valueEquals";
import type { Clock } from "../platform/clock";
import type { ConnectivityPort } from "../platform/connectivity";
import type { SyncModel } from "../store/syncModel";
import type { SyncModelStore } from "../store/syncModelStore";
import {
  absenceRejectionNotice,
  type BannerFacts,
  type BannerState,
  decideBanner,
  isRejectedShiftOfferReply,
  NO_BANNER,
  showsAtOnce,
} from "./bannerDecision";
import type { SyncEvent, SyncEventBus } from "./syncEvents";

// Holds the status banner of the main screens. A banner is shown only once its condition has
// held for 5 seconds, so a short hiccup of the network shows nothing.

export const BANNER_CONFIRMATION_MS = 5_000;

/** Said when the server refused a change for good and no notice of its own kind says so. */
export const REFUSED_CHANGE_NOTICE: BannerState = {
  kind: "toastRequested",
  titleKey: translationKey("sync_change_refused_title"),
  textKey: translationKey("sync_change_refused_body"),
  toastKind: 1,
};

/**
 * Whether a banner of the write's own kind tells of its refusal: every refused news change, and
 * an answer to a shift offer that is gone or closed. A reply refused as a second answer to one
 * offer has no banner and gets the toast.
 */
function toldByOwnBanner(record: SyncModel, error: ApiError | null): boolean {
  return record.resourceType === "News" || isRejectedShiftOfferReply(record, error);
}

export interface SyncStatusHolderDeps {
  readonly connectivity: ConnectivityPort;
  readonly outcomes: RequestOutcomeBus;
  readonly events: SyncEventBus;
  readonly queue: SyncModelStore;
  readonly clock: Clock;
  readonly logEvent: (name: string, parameters?: AnalyticsParams) => void;
}

export class SyncStatusHolder extends Cubit<BannerState> {
  static override readonly typeName = "SyncStatusHolder";

  private lastError: ApiError | null = null;
  private cancelConfirmation: (() => void) | null = null;
  /** Each trigger starts a new round; work of an older round is dropped. */
  private round = 0;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly facts: BannerFacts;
  private latestTrigger: { error: ApiError | null; record: SyncModel | null } | null = null;
  private burst: Promise<void> | null = null;

  constructor(private readonly deps: SyncStatusHolderDeps) {
    super(NO_BANNER);
    this.facts = {
      isOffline: async () => (await deps.connectivity.current()) === "none",
      firstInError: (type) => deps.queue.firstInError(type),
      firstQueued: () => deps.queue.first(),
    };
  }

  /** Starts following the connection, the requests and the write queue. */
  async start(): Promise<void> {
    await this.deps.connectivity.current().catch(() => undefined);
    if (this.isClosed) return;
    this.subscriptions.push(
      this.deps.connectivity.subscribe(() => void this.refreshBanner(null, null)),
      this.deps.outcomes.subscribe((outcome) => {
        this.lastError = outcome.error;
        void this.refreshBanner(outcome.error, null);
      }),
      this.deps.events.subscribe((event) => {
        this.noticeRefusedWrite(event);
        void this.refreshBanner(this.lastError, event.record);
      }),
    );
    await this.refreshBanner(null, null);
  }

  /** Takes the banner away at once (the rejected-change modals do). */
  dismiss(): void {
    this.round += 1;
    this.cancelPending();
    emitIfNotClosed(this, NO_BANNER);
  }

  /**
   * Decides again and shows the result once it still holds 5 seconds later. Each trigger
   * replaces the one before; triggers of one burst (a run announcing its whole queue) are
   * decided once, with the last trigger's inputs.
   */
  refreshBanner(error: ApiError | null, record: SyncModel | null): Promise<void> {
    this.round += 1;
    this.cancelPending();
    this.noticeRejectedAbsence(record);
    this.latestTrigger = { error, record };
    this.burst ??= Promise.resolve().then(() => {
      this.burst = null;
      const trigger = this.latestTrigger!;
      return this.confirm(this.round, trigger.error, trigger.record);
    });
    return this.burst;
  }

  private async confirm(round: number, error: ApiError | null, record: SyncModel | null): Promise<void> {
    const candidate = await this.decide(error, record);
    if (round !== this.round || this.isClosed) return;
    if (showsAtOnce(candidate)) {
      this.emit(candidate);
      return;
    }
    this.cancelConfirmation = this.deps.clock.schedule(BANNER_CONFIRMATION_MS, () => {
      this.cancelConfirmation = null;
      void (async () => {
        const again = await this.decide(error, record);
        if (round !== this.round || this.isClosed) return;
        if (valueEquals(again, candidate)) this.emit(candidate);
        else await this.refreshBanner(error, record);
      })();
    });
  }

  private decide(error: ApiError | null, record: SyncModel | null): Promise<BannerState> {
    return decideBanner({ error, record, current: this.state }, this.facts);
  }

  /** A refused absence request is told at once, as a toast; the banner stays as it is. */
  private noticeRejectedAbsence(record: SyncModel | null): void {
    if (record?.resourceType !== "Absence" || record.syncState !== "error") return;
    if (record.error?.type !== "REQUEST") return;
    // Only what kind of refusal it was: the stored error may quote the request's data.
    const error = `type: REQUEST, code: ${String(record.error.code)}, requestId: ${String(record.error.requestId ?? null)}`;
    this.deps.logEvent("request_absence_failure", { error });
    const notice = absenceRejectionNotice(record);
    if (notice) emitIfNotClosed(this, notice);
  }

  /**
   * A write the server refused for good is dropped and its local copy deleted or put back;
   * nothing stays queued, so no banner tells why the entry changed: a toast does, once,
   * unless a notice or banner of its own kind says it. The refusal comes with the event: a
   * request answered meanwhile says nothing of it.
   */
  private noticeRefusedWrite(event: SyncEvent): void {
    if (!event.refused) return;
    const refusal = event.refusal ?? this.lastError;
    if (isRejectedShiftOfferReply(event.record, refusal)) {
      // Shown now, not by a decision that a later trigger may overtake; later ones keep it.
      emitIfNotClosed(this, { kind: "shiftOfferReplyRejected" });
      return;
    }
    if (toldByOwnBanner(event.record, refusal)) return;
    if (absenceRejectionNotice(event.record)) return;
    emitIfNotClosed(this, REFUSED_CHANGE_NOTICE);
  }

  private cancelPending(): void {
    this.cancelConfirmation?.();
    this.cancelConfirmation = null;
  }

  protected override release(): void {
    this.round += 1;
    this.cancelPending();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
