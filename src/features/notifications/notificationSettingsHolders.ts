import type { Unsubscribe } from "../../core/emitter";
import type { NewsSettingsHolder, PatchOrCreateStatus } from "./newsSettingsHolder";
import type { TimeTrackingRemindersCubit } from "./remindersHolder";

// The three settings holders that the notifications screen and its area screens share. Each
// is made on first use; from then on a finished change reloads it, and a failed one is told
// and reloads it, so the switches always end at the server's values.

type SettingsHolder = NewsSettingsHolder | TimeTrackingRemindersCubit;

export interface NotificationSettingsFactories {
  readonly timeTracking: () => TimeTrackingRemindersCubit;
  readonly absenceManager: () => NewsSettingsHolder;
  readonly shiftPlanner: () => NewsSettingsHolder;
}

export class NotificationSettingsHolders {
  private made: Partial<{
    -readonly [K in keyof NotificationSettingsFactories]: ReturnType<NotificationSettingsFactories[K]>;
  }> = {};
  private readonly stops: Unsubscribe[] = [];
  private closed = false;

  constructor(
    private readonly factories: NotificationSettingsFactories,
    private readonly onChangeFailed: () => void,
  ) {}

  get timeTracking(): TimeTrackingRemindersCubit {
    this.made.timeTracking ??= this.watch(this.factories.timeTracking());
    return this.made.timeTracking;
  }

  get absenceManager(): NewsSettingsHolder {
    this.made.absenceManager ??= this.watch(this.factories.absenceManager());
    return this.made.absenceManager;
  }

  get shiftPlanner(): NewsSettingsHolder {
    this.made.shiftPlanner ??= this.watch(this.factories.shiftPlanner());
    return this.made.shiftPlanner;
  }

  /** Loads the three, reminders first. */
  loadAll(): Promise<unknown> {
    return Promise.all([this.timeTracking.load(), this.absenceManager.load(), this.shiftPlanner.load()]);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    const holders = Object.values(this.made);
    this.made = {};
    await Promise.all(holders.map((holder) => holder.close()));
  }

  private watch<H extends SettingsHolder>(holder: H): H {
    if (this.closed) return holder;
    let last: PatchOrCreateStatus = holder.state.patchOrCreateStatus;
    this.stops.push(
      holder.subscribe((state) => {
        const status = state.patchOrCreateStatus;
        if (status === last) return;
        last = status;
        if (status !== "success" && status !== "error") return;
        // After the emit that told it, not inside it.
        queueMicrotask(() => {
          if (this.closed || holder.isClosed) return;
          if (status === "error") this.onChangeFailed();
          void holder.load();
        });
      }),
    );
    return holder;
  }
}
