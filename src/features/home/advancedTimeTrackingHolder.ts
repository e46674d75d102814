import type { Stamp } from "../../api/resources/stamp";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import { DateTime } from "../../core/dateTime";
import { logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { toAppException } from "../../core/toAppException";
import type { StampType } from "../../filters/resourceEnums";
import { type Clock, sleep, systemClock } from "../../platform/clock";
import { type NewStampValues, newStampValues, type TimeCategoryPair } from "../time_tracking";
import {
  AdvancedTimeTrackingState,
  ClockedOutState,
  InaccurateLocationState,
  LocationMissingState,
  type PanelLocation,
  WriteFailedState,
} from "./advancedPanelState";
import { samePairIds, stampTypeOfStatus, type TimeTrackingPanelData } from "./panelData";
import { nextPanelMark } from "./panelMarks";
import type { LogEvent } from "./ports";

export const PANEL_ORIGIN = "expanded_time_tracking_widget";
/** Positions less precise than this many metres are not taken without asking. */
export const MAX_ACCURACY_METRES = 100;
/** Lets the category sheet close before the new clock-in is made. */
export const CATEGORY_SWITCH_DELAY_MS = 1;

export type PanelCapability = "canUseLocation" | "mustUseLocation";

/** What the user's stamp rules allow, as the capability service answers it. */
export type HasCapability = (capability: PanelCapability) => boolean | Promise<boolean>;

/** The device position for a new stamp, or why there is none. */
export interface PanelLocationCapture {
  readonly location: PanelLocation | null;
  /** Translation key of the failure, when the capture failed. */
  readonly errorKey: string | null;
}

/** Changes fields of a stamp (local write plus queued patch). */
export type PatchStamp = (
  stampId: number,
  payload: { readonly note: string },
  stampType: StampType,
) => Promise<unknown>;

export interface AdvancedPanelDeps {
  readonly hasCapability: HasCapability;
  /** Null where the device has no location service at all. */
  readonly captureLocation: (() => Promise<PanelLocationCapture>) | null;
  /** The location's stored text. */
  readonly locationText: (location: PanelLocation) => string;
  /** The create-stamp use case: checks, writes locally and queues. */
  readonly createStamp: (values: NewStampValues) => Promise<Stamp>;
  readonly patchStamp: PatchStamp;
  readonly userId: () => number;
  readonly crewId: () => number;
  readonly clock?: Clock;
  readonly logEvent?: LogEvent;
}

export interface CreateStampOptions {
  /** Leaves the note out of a clock-in (a category switch while working). */
  readonly skipNote?: boolean;
  readonly categories?: TimeCategoryPair;
  /** A location chosen already (from the inaccurate-location sheet). */
  readonly location?: PanelLocation;
}

const defaultLogEvent: LogEvent = (name, parameters) =>
  logAnalyticsEvent(name, parameters ? { parameters } : {});

/** Rounded to one decimal, as the accuracy is judged and logged. */
export function roundAccuracy(accuracy: number | null): number | null {
  return accuracy === null ? null : Math.round(accuracy * 10) / 10;
}

/** What a delivery of the panel data was made from. */
export interface PanelDelivery {
  readonly stamps: readonly Stamp[];
  /** The panel mark (`nextPanelMark`) taken when the delivery's read was asked for. */
  readonly requested: number;
}

/** The stamp of a tap, from the tap until the panel data shows it. */
interface StampWriting {
  /** The stored stamp's id, once written. */
  readonly stampId: number | null;
  /** The panel mark taken when the write finished; null while it runs. */
  readonly finishedAt: number | null;
}

/** The stamp the user's tap asked for, kept while the inaccurate-location sheet is open. */
interface PendingDraft {
  readonly stampType: StampType;
  readonly values: NewStampValues;
}

/** Writes stamps from the advanced panel: clock in, break, continue, clock out, categories, note. */
export class AdvancedTimeTrackingHolder extends Cubit<AdvancedTimeTrackingState> {
  static override readonly typeName = "AdvancedTimeTrackingHolder";

  private readonly clock: Clock;
  private readonly logEvent: LogEvent;
  private pendingDraft: PendingDraft | null = null;
  private writing: StampWriting | null = null;
  private lastDelivery: PanelDelivery | null = null;

  constructor(private readonly deps: AdvancedPanelDeps) {
    super(new AdvancedTimeTrackingState());
    this.clock = deps.clock ?? systemClock;
    this.logEvent = deps.logEvent ?? defaultLogEvent;
  }

  private now(): DateTime {
    return DateTime.fromMilliseconds(this.clock.now());
  }

  /**
   * Takes the panel's latest data. It ends the submitting unless a stamp of a tap is still
   * being written, or the delivery was read before that stamp was written: such data shows
   * the old status, and a tap on its buttons would write the stamp a second time. A caller
   * that gives no delivery counts as showing a finished write.
   */
  applyPanelData(data: TimeTrackingPanelData, delivery?: PanelDelivery): void {
    if (delivery) this.lastDelivery = delivery;
    if (this.showsWrite(delivery ?? null)) this.writing = null;
    emitIfNotClosed(
      this,
      this.state.copyWith({
        timeTrackingTimeCategoriesViewModel: { value: data.timeCategories },
        notes: { value: data.note },
        stampType: stampTypeOfStatus(data.status),
        workedDuration: data.workedDuration,
        breakDuration: data.breakDuration,
        workPeriodStart: data.workPeriodStart,
        breakStart: data.breakStart,
        lastStampId: data.lastStampId,
        hasTimeCategories: data.hasTimeCategories,
        submitting: this.writing !== null && this.state.submitting,
      }),
    );
  }

  /** Whether the delivery shows the stamp being written (true when none is). */
  private showsWrite(delivery: PanelDelivery | null): boolean {
    const writing = this.writing;
    if (!writing) return true;
    if (writing.finishedAt === null) return false;
    if (!delivery) return true;
    // Read after the write, it reflects it even when the stamp has since moved to its server id
    // or left the panel's query; read before, it counts only when it holds the stamp.
    return delivery.requested > writing.finishedAt || delivery.stamps.some((s) => s.id === writing.stampId);
  }

  changeTimeCategories(pair: TimeCategoryPair): void {
    emitIfNotClosed(this, this.state.copyWith({ timeTrackingTimeCategoriesViewModel: { value: pair } }));
  }

  /**
   * What the category sheet handed back: nothing or the same categories change nothing;
   * while working a new clock-in takes the new categories, otherwise the next one will.
   */
  async applyChosenTimeCategories(pair: TimeCategoryPair | undefined): Promise<void> {
    if (!pair) return;
    const current = this.state.timeTrackingTimeCategoriesViewModel ?? { levelOne: null, levelTwo: null };
    if (samePairIds(pair, current)) return;
    const text = (value: number | string | null | undefined) =>
      value === null || value === undefined ? "null" : String(value);
    void this.logEvent("time_tracking_time_categories_saved", {
      timeCategoryOneId: text(pair.levelOne?.id),
      timeCategoryTwoId: text(pair.levelTwo?.id),
      timeCategoryOneName: text(pair.levelOne?.name),
      timeCategoryTwoName: text(pair.levelTwo?.name),
    });
    if (this.state.stampType === "START_WORK") {
      await sleep(this.clock, CATEGORY_SWITCH_DELAY_MS);
      await this.createStamp("START_WORK", { skipNote: true, categories: pair });
    } else {
      this.changeTimeCategories(pair);
    }
  }

  /**
   * The note row's result: the panel takes it as its note; a running stamp gets it at once.
   * Resolves with the failure to show, or null.
   */
  async saveNote(note: string): Promise<AppException | null> {
    emitIfNotClosed(this, this.state.copyWith({ notes: { value: note } }));
    const stampId = this.state.lastStampId;
    if (stampId === null) return null;
    const parameters = { stamp_id: stampId, origin: PANEL_ORIGIN };
    void this.logEvent("edit_stamp_tap", parameters);
    let failure: AppException | null = null;
    await runCubitTask(
      this,
      () => this.deps.patchStamp(stampId, { note }, this.state.stampType ?? "START_WORK"),
      (error) => {
        failure = error;
        void this.logEvent("edit_stamp_failure", parameters);
      },
      () => void this.logEvent("edit_stamp_success", parameters),
    );
    return failure;
  }

  /** Creates a stamp of the type now, with location, categories and note as the panel holds them. */
  async createStamp(stampType: StampType, options: CreateStampOptions = {}): Promise<void> {
    if (this.isClosed) return;
    // One stamp at a time; only the location from the inaccurate-location sheet goes on with it.
    const continuing = options.location !== undefined && this.pendingDraft !== null;
    if (this.writing && !continuing) return;
    this.writing = { stampId: null, finishedAt: null };
    this.emit(this.state.copyWith({ submitting: true }));
    let draft: NewStampValues;
    let accuracy: number | null = null;
    try {
      const kept = options.location && this.pendingDraft?.stampType === stampType ? this.pendingDraft : null;
      this.pendingDraft = null;
      const location = options.location ?? (await this.takeLocation(stampType, options));
      if (location === "stop") return;
      accuracy = location?.accuracy ?? null;
      const locationText = location ? this.deps.locationText(location) : this.stateLocationText();
      // A stamp asked for before the inaccurate-location sheet keeps the time of the tap.
      draft = kept
        ? { ...kept.values, location: locationText }
        : this.buildDraft(stampType, options, locationText);
    } catch (error) {
      // Nothing was written, so no new data will end the submitting: do it here.
      void reportUnhandledError(error);
      this.failed(toAppException(error));
      return;
    }
    await runCubitTask(
      this,
      () => this.deps.createStamp(draft),
      (error) => {
        void this.logEvent("add_stamp_failure", { origin: PANEL_ORIGIN });
        this.failed(error);
      },
      (stored) => {
        this.writing = { stampId: stored.id, finishedAt: nextPanelMark() };
        void this.logEvent("add_stamp_success", {
          origin: PANEL_ORIGIN,
          ...(accuracy !== null ? { location_accuracy: accuracy } : {}),
        });
        if (stampType === "CLOCK_OUT" && draft.timestamp && !this.isClosed) {
          this.emit(new ClockedOutState(this.state.fields, draft.timestamp));
        }
        // The write changes the stamps; the panel's next data ends the submitting, unless the
        // data already shown holds the new stamp.
        if (this.lastDelivery && this.showsWrite(this.lastDelivery)) this.endWriting();
      },
    );
  }

  private endWriting(): void {
    this.writing = null;
    emitIfNotClosed(this, this.state.copyWith({ submitting: false }));
  }

  /** The inaccurate-location sheet closed without a new location. */
  cancelInaccurateLocation(): void {
    this.pendingDraft = null;
    this.endWriting();
  }

  private failed(error: AppException): void {
    this.writing = null;
    emitIfNotClosed(this, new WriteFailedState(this.state.copyWith({ submitting: false }).fields, error));
  }

  private stateLocationText(): string | null {
    return this.state.location ? this.deps.locationText(this.state.location) : null;
  }

  /** The location for the stamp, none, or "stop" when the stamp must not be made now. */
  private async takeLocation(
    stampType: StampType,
    options: CreateStampOptions,
  ): Promise<PanelLocation | null | "stop"> {
    if (!this.deps.captureLocation || !(await this.deps.hasCapability("canUseLocation"))) return null;
    let capture: PanelLocationCapture;
    try {
      capture = await this.deps.captureLocation();
    } catch (error) {
      void reportUnhandledError(error);
      capture = { location: null, errorKey: "stamp.location_failure" };
    }
    if (!capture.location) {
      if (!(await this.deps.hasCapability("mustUseLocation"))) return null;
      // The rules ask for a location: no stamp without one.
      this.writing = null;
      emitIfNotClosed(
        this,
        new LocationMissingState(
          this.state.copyWith({ submitting: false }).fields,
          capture.errorKey ?? "stamp.location_failure",
        ),
      );
      return "stop";
    }
    const location = { ...capture.location, accuracy: roundAccuracy(capture.location.accuracy) };
    if (location.accuracy !== null && location.accuracy > MAX_ACCURACY_METRES) {
      const values = this.buildDraft(stampType, options, null);
      this.pendingDraft = { stampType, values };
      emitIfNotClosed(this, new InaccurateLocationState(this.state.fields, stampType, location, values));
      return "stop";
    }
    return location;
  }

  private buildDraft(
    stampType: StampType,
    options: CreateStampOptions,
    location: string | null,
  ): NewStampValues {
    const categories = options.categories ?? this.state.timeTrackingTimeCategoriesViewModel;
    const clockIn = stampType === "START_WORK";
    const now = this.now();
    return newStampValues(
      {
        crewId: this.deps.crewId(),
        userId: this.deps.userId(),
        stampType,
        timestamp: now,
        creationTimestamp: now,
        note: clockIn && !options.skipNote ? this.state.notes : null,
        location,
        timeCategoryOneId: clockIn ? (categories?.levelOne?.id ?? null) : null,
        timeCategoryTwoId: clockIn ? (categories?.levelTwo?.id ?? null) : null,
      },
      () => now,
    );
  }
}
