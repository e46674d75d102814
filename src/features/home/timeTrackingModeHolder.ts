import { Cubit, emitIfNotClosed } from "../../core/cubit";
import { logAnalyticsEvent } from "../../core/reporting";
import { enumTextForm } from "../../filters/enumeration";
import { TimeTrackingMode } from "../time_tracking";
import type { LogEvent } from "./ports";

/** Where the panel mode is kept: the app settings record. */
export interface PanelModeStore {
  /** The stored mode; null when there is no settings record or no mode in it. */
  readMode(): Promise<TimeTrackingMode | null>;
  /** Stores the mode, creating the settings record when there is none. */
  writeMode(mode: TimeTrackingMode): Promise<void>;
}

const defaultLogEvent: LogEvent = (name, parameters) =>
  logAnalyticsEvent(name, parameters ? { parameters } : {});

/** The home panel's mode: simple until loaded, then the stored one (advanced when none is stored). */
export class TimeTrackingModeHolder extends Cubit<TimeTrackingMode> {
  static override readonly typeName = "TimeTrackingModeHolder";

  constructor(
    private readonly store: PanelModeStore,
    private readonly logEvent: LogEvent = defaultLogEvent,
  ) {
    super("simple");
  }

  private read = false;

  /** Whether the stored mode has been read (until then the state is only the default). */
  get loaded(): boolean {
    return this.read;
  }

  async load(): Promise<void> {
    let mode: TimeTrackingMode = "advanced";
    try {
      mode = (await this.store.readMode()) ?? "advanced";
    } catch {
      // Without a readable settings record the panel opens as it does on a fresh install.
    }
    this.read = true;
    emitIfNotClosed(this, mode);
  }

  /** Stores the new mode, then shows it. */
  async toggle(mode: TimeTrackingMode): Promise<void> {
    void this.logEvent("time_tracking_toggle_mode", { mode: enumTextForm(TimeTrackingMode, mode) });
    await this.store.writeMode(mode);
    emitIfNotClosed(this, mode);
  }
}
