/*
 * Holds the clock-in and clock-out reminders shown to the user and writes changes to them. Loading
 * registers a listener with the API, and each result it delivers is reduced to one record per
 * reminder and merged into the state. Changes read the record now in the state to decide between
 * patching and creating, so they need a result to have arrived first. A write changes only the
 * status; the new values come back through the listener. Emits pass through one helper that drops
 * them once the cubit is closed.
 */
import type { UserReminderSetting } from "../../api/resources/notificationSettings";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import type { ReminderSubtype } from "../../filters/resourceEnums";
import type { FetchStatus, PatchOrCreateStatus } from "./newsSettingsHolder";
import {
  type ClockReminderSettings,
  chooseReminderSettings,
  isOwnSetting,
  type NotificationSettingsApi,
  newOwnReminderSetting,
} from "./settingsResources";

// The clock-in and clock-out reminders before and after shifts, and their changes. A change
// on a crew default creates the user's own record; an own record is patched.

export const GET_REMINDER_SETTINGS_LISTENER = "getTimeTrackingUserReminderSettings";

/**
 * Stands in for a reminder without a record. Its null id is what the change methods test to refuse
 * a write or to create instead of patch.
 */
const NO_RECORD: UserReminderSetting = {
  id: null,
  pushEnabled: null,
  reminderSubtype: null,
  reminderType: null,
  timeDeltaSeconds: null,
  userId: null,
};

export interface TimeTrackingRemindersState {
  readonly clockIn: UserReminderSetting;
  readonly clockOut: UserReminderSetting;
  readonly patchOrCreateStatus: PatchOrCreateStatus;
  readonly fetchStatus: FetchStatus;
  /**
   * True only after a result with neither reminder; before the first result it is false although
   * both records are still empty.
   */
  readonly noSettings: boolean;
}

export const initialTimeTrackingRemindersState: TimeTrackingRemindersState = {
  clockIn: NO_RECORD,
  clockOut: NO_RECORD,
  patchOrCreateStatus: "initial",
  fetchStatus: "initial",
  noSettings: false,
};

/**
 * The records may be null because the chooser returns null for a reminder it finds no record for.
 */
interface RemindersChange {
  readonly clockIn?: UserReminderSetting | null;
  readonly clockOut?: UserReminderSetting | null;
  readonly patchOrCreateStatus?: PatchOrCreateStatus;
  readonly fetchStatus?: FetchStatus;
  readonly noSettings?: boolean;
}

/** Field by field, a value given as null keeps the old one; a status not given is back to initial. */
function mergeRecord(old: UserReminderSetting, next: UserReminderSetting | null | undefined) {
  // Below, ?? rather than || lets false and 0 through: a new offset of 0 replaces -900, and push
  // turned off replaces push turned on.
  if (!next) return old;
  return {
    id: next.id ?? old.id,
    pushEnabled: next.pushEnabled ?? old.pushEnabled,
    reminderSubtype: next.reminderSubtype ?? old.reminderSubtype,
    reminderType: next.reminderType ?? old.reminderType,
    timeDeltaSeconds: next.timeDeltaSeconds ?? old.timeDeltaSeconds,
    userId: next.userId ?? old.userId,
  };
}

export function copyRemindersState(
  state: TimeTrackingRemindersState,
  change: RemindersChange,
): TimeTrackingRemindersState {
  // The two statuses do not carry over: an update that gives only patchOrCreateStatus sets
  // fetchStatus back to "initial". An update that needs both must pass both.
  return {
    clockIn: mergeRecord(state.clockIn, change.clockIn),
    clockOut: mergeRecord(state.clockOut, change.clockOut),
    patchOrCreateStatus: change.patchOrCreateStatus ?? "initial",
    fetchStatus: change.fetchStatus ?? "initial",
    noSettings: change.noSettings ?? state.noSettings,
  };
}

type Which = "clockIn" | "clockOut";
/**
 * Must agree with the subtypes chooseReminderSettings picks for each side, or a created record
 * would show up under the other reminder.
 */
const SUBTYPE: Record<Which, ReminderSubtype> = { clockIn: "SHIFT_START", clockOut: "SHIFT_END" };

export class TimeTrackingRemindersCubit extends Cubit<TimeTrackingRemindersState> {
  static override readonly typeName = "TimeTrackingRemindersCubit";
  /**
   * One key for the cubit's lifetime: load registers under it and release removes by it, so both
   * must use this same field.
   */
  private readonly listenerKey = ResourceListenerKey.of(this, GET_REMINDER_SETTINGS_LISTENER);

  constructor(private readonly api: NotificationSettingsApi) {
    super(initialTimeTrackingRemindersState);
  }

  private update(change: RemindersChange): void {
    emitIfNotClosed(this, copyRemindersState(this.state, change));
  }

  /** Watches the reminder settings; loading again replaces the listener. */
  load(): Promise<void> {
    // The returned promise covers only the registration. Whether the read itself succeeded is
    // reported by loadClockReminderSettings, once for each result.
    this.update({ patchOrCreateStatus: "initial", fetchStatus: "loading" });
    return runCubitTask(
      this,
      () =>
        this.api.watchReminderSettings(
          this.listenerKey,
          (result) => void this.loadClockReminderSettings(result),
        ),
      () => {},
      () => {},
    );
  }

  /** Each result of the listener: the clock-in and clock-out records to show. */
  loadClockReminderSettings(result: Promise<readonly UserReminderSetting[]>): Promise<void> {
    // The result is awaited inside the task, so a rejected read ends in the error handler and not
    // as an unhandled rejection.
    return runCubitTask(
      this,
      async (): Promise<ClockReminderSettings> => chooseReminderSettings(await result, this.api.userId),
      () => this.update({ fetchStatus: "error" }),
      ({ clockIn, clockOut }) =>
        this.update({
          clockIn,
          clockOut,
          fetchStatus: "initial",
          noSettings: clockIn === null && clockOut === null,
        }),
    );
  }

  /** The master switch: each reminder's own record is patched, a missing one created. */
  changeAllowReminders(value: boolean): Promise<void> {
    // Refused only when both records are missing. With one present, the other is created from
    // scratch, since pushEnabled is all the switch needs to know.
    const { clockIn, clockOut } = this.state;
    return this.run(clockIn.id === null && clockOut.id === null, () =>
      Promise.all(
        (["clockIn", "clockOut"] as const).map((which) => {
          // An empty record has a null user id and so counts as not own, which leads to creation.
          // The two writes run side by side; if one fails the status is "error", though the other
          // may already be stored.
          const record = this.state[which];
          return record.id !== null && isOwnSetting(record, this.api.userId)
            ? this.api.patchReminderSetting(record.id, { pushEnabled: value })
            : this.api.createReminderSetting(
                newOwnReminderSetting(this.api.userId(), SUBTYPE[which], null, { pushEnabled: value }),
              );
        }),
      ),
    );
  }

  changeReminder(which: Which, value: boolean): Promise<void> {
    return this.changeOne(which, { pushEnabled: value });
  }

  /** A new offset in seconds; no choice changes nothing. */
  changeOffset(which: Which, seconds: number | null): Promise<void> {
    // Compared with null and not tested for truthiness, because 0 means "on time" and is a valid
    // choice.
    if (seconds === null) return Promise.resolve();
    return this.changeOne(which, { timeDeltaSeconds: seconds });
  }

  private changeOne(
    which: Which,
    change: { readonly pushEnabled: boolean } | { readonly timeDeltaSeconds: number },
  ): Promise<void> {
    // Unlike the master switch, a single change needs this very record to exist, since a new own
    // record copies its other values from it: a default with -900 and push on, switched off,
    // becomes an own record with -900 and push off.
    const record = this.state[which];
    return this.run(record.id === null, () =>
      record.id !== null && isOwnSetting(record, this.api.userId)
        ? this.api.patchReminderSetting(record.id, change)
        : this.api.createReminderSetting(
            newOwnReminderSetting(this.api.userId(), SUBTYPE[which], record, change),
          ),
    );
  }

  private run(missing: boolean, write: () => Promise<unknown>): Promise<void> {
    // "loading" is emitted even when the write is refused at once. NotificationSettingsHolders
    // reacts only to a status that differs from the last, so without this step a second failure in
    // a row would go unnoticed.
    this.update({ patchOrCreateStatus: "loading" });
    if (missing) {
      this.update({ patchOrCreateStatus: "error" });
      return Promise.resolve();
    }
    return runCubitTask(
      this,
      write,
      () => this.update({ patchOrCreateStatus: "error" }),
      () => this.update({ patchOrCreateStatus: "success" }),
    );
  }

  protected override release(): void {
    this.api.stopWatchingReminderSettings(this.listenerKey);
  }
}
