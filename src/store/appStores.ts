import type { ProfileRecordBackend, StoredProfileRecord } from "../api/profile/profileStore";
import type { PushTokenMemory } from "../api/pushTokenRegistration";
import type { AuthRecordBackend, StoredAuthRecord } from "../api/session/authModelStore";
import { DateTime } from "../core/dateTime";
import type { LocalDatabase } from "./localDatabase";
import type { AppSettingModelRow, FeedbackCollectionModelRow } from "./localModels";

// The single-record collections of the app itself: sign-in, profile, app settings and the
// impression surveys. Every write runs in one transaction and a failure is passed on.

/** The sign-in record (id 0) behind the session's store. */
export class LocalAuthRecordBackend implements AuthRecordBackend {
  constructor(private readonly database: LocalDatabase) {}

  read(): Promise<StoredAuthRecord | null> {
    return this.database.readFirst("AuthModel");
  }

  write(record: StoredAuthRecord): Promise<void> {
    return this.database.writeOne("AuthModel", record);
  }

  clear(): Promise<void> {
    return this.database.clear(["AuthModel"]);
  }
}

/** The profile records, one per user id, behind the profile store. */
export class LocalProfileRecordBackend implements ProfileRecordBackend {
  constructor(private readonly database: LocalDatabase) {}

  async get(id: number): Promise<StoredProfileRecord | null> {
    return (
      (await this.database.read(["ProfileModel"], () => this.database.table("ProfileModel").get(id))) ?? null
    );
  }

  put(record: StoredProfileRecord): Promise<void> {
    return this.database.writeOne("ProfileModel", record);
  }

  clear(): Promise<void> {
    return this.database.clear(["ProfileModel"]);
  }
}

export type TimeTrackingPanelMode = "simple" | "advanced";
const PANEL_MODES: readonly TimeTrackingPanelMode[] = ["simple", "advanced"];

export interface AppSettingModel {
  readonly timeTrackingPanelMode: TimeTrackingPanelMode;
  readonly pushToken: string | null;
}

/** The app settings record (id 0). No stored mode reads as advanced; one that is no member as simple. */
export class AppSettingsStore {
  constructor(private readonly database: LocalDatabase) {}

  async read(): Promise<AppSettingModel | null> {
    const row = await this.database.readFirst("AppSettingModel");
    if (!row) return null;
    return {
      timeTrackingPanelMode:
        row.timeTrackingPanelMode == null ? "advanced" : (PANEL_MODES[row.timeTrackingPanelMode] ?? "simple"),
      pushToken: row.pushToken,
    };
  }

  write(settings: AppSettingModel): Promise<void> {
    const row: AppSettingModelRow = {
      id: 0,
      timeTrackingPanelMode: PANEL_MODES.indexOf(settings.timeTrackingPanelMode),
      pushToken: settings.pushToken,
    };
    return this.database.writeOne("AppSettingModel", row);
  }

  /** Changes one field, creating the record (in advanced mode) when there is none. */
  async update(changes: Partial<AppSettingModel>): Promise<void> {
    await this.database.write(["AppSettingModel"], async () => {
      const current = (await this.read()) ?? { timeTrackingPanelMode: "advanced", pushToken: null };
      await this.write({ ...current, ...changes });
    });
  }
}

/** Where the push-token registration remembers the last token the server took. */
export class AppSettingsPushTokenMemory implements PushTokenMemory {
  constructor(private readonly settings: AppSettingsStore) {}

  async read(): Promise<string | null> {
    return (await this.settings.read())?.pushToken ?? null;
  }

  store(token: string | null): Promise<void> {
    return this.settings.update({ pushToken: token });
  }
}

export interface FeedbackCollectionModel {
  readonly firstClockOutTimestamp: DateTime | null;
  readonly firstImpressionFeedbackDisplayed: boolean;
  readonly sevenDayImpressionFeedbackDisplayed: boolean;
}

/** The impression-survey record (id 1). */
export class FeedbackCollectionStore {
  constructor(private readonly database: LocalDatabase) {}

  async read(): Promise<FeedbackCollectionModel | null> {
    const row = await this.database.readFirst("FeedbackCollectionModel");
    if (!row) return null;
    return {
      firstClockOutTimestamp:
        row.firstClockOutTimestamp === null ? null : DateTime.fromMicroseconds(row.firstClockOutTimestamp),
      firstImpressionFeedbackDisplayed: row.firstImpressionFeedbackDisplayed ?? false,
      sevenDayImpressionFeedbackDisplayed: row.sevenDayImpressionFeedbackDisplayed ?? false,
    };
  }

  write(model: FeedbackCollectionModel): Promise<void> {
    const row: FeedbackCollectionModelRow = {
      id: 1,
      firstClockOutTimestamp: model.firstClockOutTimestamp?.microsecondsSinceEpoch ?? null,
      firstImpressionFeedbackDisplayed: model.firstImpressionFeedbackDisplayed,
      sevenDayImpressionFeedbackDisplayed: model.sevenDayImpressionFeedbackDisplayed,
    };
    return this.database.writeOne("FeedbackCollectionModel", row);
  }
}
