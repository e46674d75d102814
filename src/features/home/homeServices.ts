import type { ComponentType } from "react";
import { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import { Token } from "../../core/registry";
import type { Clock } from "../../platform/clock";
import type { Haptics } from "../../platform/haptics";
import type { LocationPort } from "../../platform/location";
import type { Tracer } from "../../platform/tracer";
import type { AppSettingsStore, FeedbackCollectionStore } from "../../store/appStores";
import type { SyncState } from "../../store/syncModel";
import type { SyncModelStore } from "../../store/syncModelStore";
import type { ProfileCubit } from "../profile";
import type {
  BatchWriter,
  BreakDurationStateHolder,
  FieldToFocus,
  NewStampValues,
  TimeCategoriesHolder,
} from "../time_tracking";
import type { PanelLocation } from "./advancedPanelState";
import type { AdvancedPanelDeps, PatchStamp } from "./advancedTimeTrackingHolder";
import type { StampQueueView } from "./pendingStampsHolder";
import type { LogEvent } from "./ports";
import type { PanelModeStore } from "./timeTrackingModeHolder";
import type { TimeTrackingPanelSources } from "./timeTrackingPanelHolder";

// Everything the home panel uses, gathered once from the service registry, so that its views
// and holders reach nothing else.

/** The stamp form's opening values as handed to its route (printed enumeration members). */
export interface StampFormArgumentMap {
  readonly stampType: string | null;
  readonly timestamp: number | null;
  readonly fieldToFocus: string | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly fromTimeCategories: boolean;
}

export interface InaccurateLocationSheetProps {
  readonly location: PanelLocation;
  /** The stamp the save makes; saving needs the permission to create it. */
  readonly stamp: NewStampValues;
  /** Hands the location to stamp with (a better one after a retry, or the shown one). */
  readonly onSave: (location: PanelLocation) => void;
}

/** The stamp capabilities the panel asks. */
export type StampCapability = "canPerformRealTimeTracking" | "canUseLocation" | "mustUseLocation";

export interface HomeServices {
  readonly panelSources: Omit<TimeTrackingPanelSources, "clock">;
  readonly modeStore: PanelModeStore;
  readonly advanced: Omit<AdvancedPanelDeps, "clock" | "logEvent">;
  readonly patchStamp: PatchStamp;
  readonly stampQueue: StampQueueView;
  readonly hasCapability: (capability: StampCapability) => boolean | Promise<boolean>;
  readonly newTimeCategoriesHolder: () => TimeCategoriesHolder;
  readonly newBreakDurationHolder: (reference: DateTime) => BreakDurationStateHolder;
  /** Opens the stamp form pre-filled ("/stamps/stamps-from-properties"). */
  readonly openStampForm: (properties: StampFormArgumentMap) => Promise<unknown>;
  /** Tells the feedback prompts that the user clocked out. */
  readonly clockOutHappened: () => Promise<void>;
  /** The sheet that shows a coarse position and offers a retry; none stamps with the coarse one. */
  readonly inaccurateLocationSheet: ComponentType<InaccurateLocationSheetProps> | null;
  readonly haptics: Haptics;
  readonly logEvent: LogEvent;
  readonly clock: Clock;
  /** Whether the next-shift card shows (the shifts feature flag); none by default. */
  readonly showsNextShift?: () => boolean;
  /** Whether the absences card shows (the absences feature flag); none by default. */
  readonly showsAbsences?: () => boolean;
  /** Whether the feedback card and the impression prompts are on the page; none by default. */
  readonly showsFeedback?: () => boolean;
  /** The profile holder the header greets from; without it the header says hello. */
  readonly profile?: () => ProfileCubit | null;
}

export const HomeServicesToken = new Token<HomeServices>("HomeServices");

/** What the shell hands in besides the registry. */
export interface HomeRegistration {
  /** The capability service's answer (the stamp capabilities the panel asks). */
  readonly hasCapability: (capability: StampCapability) => boolean;
  readonly openStampForm: (properties: StampFormArgumentMap) => Promise<unknown>;
  /** The device position; the browser's by default. */
  readonly locationPort?: LocationPort;
  /** The sync engine's local-first batch write; the registered sync engine by default. */
  readonly batchWriter?: () => BatchWriter;
  /** Announces every change of a queued write; the registered event bus by default. */
  readonly syncEvents?: () => { subscribe(listener: () => void): Unsubscribe };
  /** Traces of the panel data steps; the browser's User Timing marks by default. */
  readonly tracer?: () => Tracer | null;
  readonly haptics?: Haptics;
  readonly clock?: Clock;
}

/** The panel mode in the app settings record; a record without a mode counts as none stored. */
export function panelModeStoreOf(settings: AppSettingsStore): PanelModeStore {
  return {
    readMode: async () => (await settings.read())?.timeTrackingPanelMode ?? null,
    writeMode: (mode) => settings.update({ timeTrackingPanelMode: mode }),
  };
}

const SYNC_STATE_WEIGHT: Readonly<Record<SyncState, number>> = {
  synced: 0,
  notSynced: 1,
  syncing: 2,
  error: 3,
};

/** The queued stamp writes of the signed-in user, the most telling state of each stamp. */
export function stampQueueViewOf(
  queue: Pick<SyncModelStore, "getAll">,
  events: () => { subscribe(listener: () => void): Unsubscribe },
): StampQueueView {
  return {
    async queuedStampStates() {
      const states = new Map<string, SyncState>();
      for (const record of await queue.getAll()) {
        if (record.resourceType !== "Stamp") continue;
        const known = states.get(record.resourceId);
        if (!known || SYNC_STATE_WEIGHT[record.syncState] > SYNC_STATE_WEIGHT[known]) {
          states.set(record.resourceId, record.syncState);
        }
      }
      return states;
    },
    subscribe: (listener) => events().subscribe(listener),
  };
}

/** The first clock-out starts the impression-survey timer; later ones change nothing. */
export function feedbackClockOut(store: FeedbackCollectionStore, clock: Clock): () => Promise<void> {
  return async () => {
    const current = await store.read();
    if (current?.firstClockOutTimestamp) return;
    await store.write({
      firstClockOutTimestamp: DateTime.fromMilliseconds(clock.now()),
      firstImpressionFeedbackDisplayed: current?.firstImpressionFeedbackDisplayed ?? false,
      sevenDayImpressionFeedbackDisplayed: current?.sevenDayImpressionFeedbackDisplayed ?? false,
    });
  };
}

/** The stamp form's values for one of the simple panel's actions. */
export function stampFormArguments(
  stampType: "START_WORK" | "START_BREAK" | "CLOCK_OUT",
  options: {
    readonly timeCategoryOneId?: number | null;
    readonly timeCategoryTwoId?: number | null;
    readonly fieldToFocus?: FieldToFocus | null;
    readonly fromTimeCategories?: boolean;
  } = {},
): StampFormArgumentMap {
  return {
    stampType: `StampType.${stampType}`,
    timestamp: null,
    fieldToFocus: options.fieldToFocus ? `FieldToFocus.${options.fieldToFocus}` : null,
    timeCategoryOneId: options.timeCategoryOneId ?? null,
    timeCategoryTwoId: options.timeCategoryTwoId ?? null,
    fromTimeCategories: options.fromTimeCategories ?? false,
  };
}
