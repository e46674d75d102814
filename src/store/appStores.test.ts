/*
 * Runs the app's single-record stores against a fresh database in each test and checks what
 * survives a write and a read. The sign-in and profile stores come from the API layer and reach
 * the database through the local backends, while settings and surveys use it directly. Some tests
 * go around the store to the raw row, either to see what was really stored or to plant values the
 * store itself would not write.
 */
import { describe, expect, it } from "vitest";
import { ProfileModelStore } from "../api/profile/profileStore";
import { AuthModel } from "../api/session/authModel";
import { AuthModelStore } from "../api/session/authModelStore";
import { DateTime } from "../core/dateTime";
import { InMemoryKeyStore, WebCryptoTokenVault } from "../platform/secureStore";
import {
  AppSettingsPushTokenMemory,
  AppSettingsStore,
  FeedbackCollectionStore,
  LocalAuthRecordBackend,
  LocalProfileRecordBackend,
} from "./appStores";
import { freshDatabase } from "./testSupport";

describe("app-level collections", () => {
  it("keeps the sign-in record with sealed tokens and clears it", async () => {
    const database = await freshDatabase();
    const store = new AuthModelStore(
      new LocalAuthRecordBackend(database),
      new WebCryptoTokenVault(new InMemoryKeyStore()),
    );
    expect(await store.read()).toBeNull();
    await store.write(new AuthModel(101, "v2-secret", "v3-secret", 7, []));
    // Reads the row beneath the store, as it lies in the database. Both sample tokens contain the
    // word "secret", so one search covers them both.
    const row = await database.readFirst("AuthModel");
    expect(row?.id).toBe(0);
    expect(JSON.stringify(row)).not.toContain("secret");
    // Through the store the token comes back in clear, so the sealing can be undone with the same
    // vault.
    const read = await store.read();
    expect([read?.userId, read?.v3Token, read?.crews]).toEqual([101, "v3-secret", []]);
    await store.clear();
    expect(await database.readFirst("AuthModel")).toBeNull();
  });

  it("reads the profile of the signed-in user, not the one with the smallest id", async () => {
    const database = await freshDatabase();
    const profiles = new ProfileModelStore(new LocalProfileRecordBackend(database));
    const user = (id: number) => ({
      id,
      avatarUrl: null,
      email: null,
      name: `U${id}`,
      username: null,
      language: "de",
    });
    // Two profiles are stored, and the wanted one has the larger id: taking the first record by id
    // would give U7 instead of U12.
    await profiles.write(user(12));
    await profiles.write(user(7));
    expect((await profiles.read(12))?.name).toBe("U12");
  });

  // The stored number is an index into the mode list. 5 lies outside it and falls back to simple,
  // while null is caught before the lookup and reads as advanced.
  it.each([
    [0, "simple"],
    [1, "advanced"],
    [5, "simple"],
    [null, "advanced"],
  ])("reads the stored panel mode %s as %s", async (stored, mode) => {
    const database = await freshDatabase();
    // Written straight to the table because the store's own write yields only 0 or 1 for the two
    // modes.
    await database.writeOne("AppSettingModel", { id: 0, timeTrackingPanelMode: stored, pushToken: null });
    expect((await new AppSettingsStore(database).read())?.timeTrackingPanelMode).toBe(mode);
  });

  it("remembers the push token, creating the settings record in advanced mode", async () => {
    const database = await freshDatabase();
    const settings = new AppSettingsStore(database);
    expect(await settings.read()).toBeNull();
    const memory = new AppSettingsPushTokenMemory(settings);
    // No record exists yet, so the update merges the token into the defaults, which is where the
    // advanced mode below comes from.
    await memory.store("token-1");
    expect(await memory.read()).toBe("token-1");
    expect(await settings.read()).toEqual({ timeTrackingPanelMode: "advanced", pushToken: "token-1" });
    // A partial change is laid over the current record, so the token has to survive a change of
    // mode.
    await settings.update({ timeTrackingPanelMode: "simple" });
    expect(await settings.read()).toEqual({ timeTrackingPanelMode: "simple", pushToken: "token-1" });
  });

  it("keeps the impression-survey record", async () => {
    const database = await freshDatabase();
    const feedback = new FeedbackCollectionStore(database);
    expect(await feedback.read()).toBeNull();
    // The time is stored as microseconds and rebuilt on reading, so the comparison below also
    // checks that conversion.
    const first = DateTime.local(2024, 5, 1, 17);
    await feedback.write({
      firstClockOutTimestamp: first,
      firstImpressionFeedbackDisplayed: true,
      sevenDayImpressionFeedbackDisplayed: false,
    });
    expect(await feedback.read()).toEqual({
      firstClockOutTimestamp: first,
      firstImpressionFeedbackDisplayed: true,
      sevenDayImpressionFeedbackDisplayed: false,
    });
    // This record has id 1, unlike the settings and sign-in records with 0. Reading through the
    // store would not show it, as it takes the first row whatever its id.
    expect((await database.readFirst("FeedbackCollectionModel"))?.id).toBe(1);
  });
});
