// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Permission } from "../../../api/resources/permissionMatching";
import { PermissionBundleProvider } from "../../../shell/capabilities/CapabilityViews";
import { PermissionBundle } from "../../../shell/capabilities/permissionBundle";
import { allowAll, permissionHolder } from "../../../shell/capabilities/testSupport";
import { AbsenceManagerNotificationsCubit, ShiftPlannerNotificationsCubit } from "../newsSettingsHolder";
import { NotificationSettingsHolders } from "../notificationSettingsHolders";
import { TimeTrackingRemindersCubit } from "../remindersHolder";
import type { NotificationSettingsApi } from "../settingsResources";
import { NotificationSettingsHoldersProvider } from "./NotificationSettingsHoldersProvider";
import { NotificationsScreen } from "./NotificationsScreen";

afterEach(cleanup);

const readAll = allowAll("READ");

/**
 * What the fake requests settle with: a pending promise keeps its area loading, a rejected one
 * makes its load fail.
 */
interface Answers {
  reminders: Promise<never[]> | Promise<object[]>;
  absences: Promise<object[]>;
  shifts: Promise<object[]>;
}

/**
 * Real cubits, holders and permission bundle run here over a fake API. Passing an empty shiftRules
 * takes away the shift permission while stamps and absences stay readable.
 */
function renderScreen(answers: Answers, shiftRules: Permission[] = [readAll]) {
  const api = (news: Promise<object[]>): NotificationSettingsApi => ({
    userId: () => 101,
    getNewsSettings: () => news as never,
    createNewsSetting: vi.fn(),
    patchNewsSetting: vi.fn(),
    // Reminders reach the cubit through a callback that is handed the promise, whereas news
    // settings are returned as one. The callback runs once, so no later update follows.
    watchReminderSettings: (_key, callback) => callback(answers.reminders as never),
    stopWatchingReminderSettings: () => {},
    createReminderSetting: vi.fn(),
    patchReminderSetting: vi.fn(),
  });
  // Because the holders are passed in, the provider neither builds its own from the service
  // locator nor closes them on unmount.
  const holders = new NotificationSettingsHolders(
    {
      // The argument only feeds getNewsSettings; reminders come from answers.reminders whichever
      // promise is given here.
      timeTracking: () => new TimeTrackingRemindersCubit(api(answers.absences)),
      absenceManager: () => new AbsenceManagerNotificationsCubit(api(answers.absences)),
      shiftPlanner: () => new ShiftPlannerNotificationsCubit(api(answers.shifts)),
    },
    () => {},
  );
  const bundle = new PermissionBundle(
    {
      stamps: permissionHolder([readAll]),
      absences: permissionHolder([readAll]),
      shifts: permissionHolder(shiftRules),
      shiftOfferReplies: permissionHolder([]),
    },
    { reportError: vi.fn() },
  );
  render(
    <PermissionBundleProvider bundle={bundle} revision={0}>
      <NotificationSettingsHoldersProvider holders={holders}>
        <NotificationsScreen />
      </NotificationSettingsHoldersProvider>
    </PermissionBundleProvider>,
  );
}

/**
 * The overrides are spread last and so win over the defaults. The userId is the same 101 that the
 * fake API reports as the current user.
 */
const own = (fields: object) => ({
  id: 3,
  userId: 101,
  email: true,
  mobilePush: true,
  webPush: true,
  ...fields,
});
const reminder = {
  id: 1,
  userId: null,
  reminderType: "SHIFT_PLANNER",
  reminderSubtype: "SHIFT_START",
  timeDeltaSeconds: 0,
  pushEnabled: true,
};

describe("NotificationsScreen", () => {
  it("shows the loading page until every area has loaded, then the entries", async () => {
    // A promise executor runs synchronously, so finish already points to the real resolver by the
    // time renderScreen is called.
    let finish: (records: object[]) => void = () => {};
    renderScreen({
      reminders: Promise.resolve([reminder]),
      absences: Promise.resolve([own({})]),
      shifts: new Promise((resolve) => {
        finish = resolve;
      }),
    });
    // Two areas have answers ready, yet the one pending request is enough to keep the loading
    // page.
    expect(await screen.findByTestId("NotificationsScreen_loading")).toBeTruthy();
    finish([own({ targetProduct: "SHIFT_PLANNER" })]);
    expect(await screen.findByTestId("notifications_shiftPlanner_entry")).toBeTruthy();
    expect(screen.getByTestId("notifications_timeTracking_entry")).toBeTruthy();
    expect(screen.getByTestId("notifications_absenceManager_entry")).toBeTruthy();
  });

  it("an area that fails to load disappears; the others stay, without the no-data notice", async () => {
    renderScreen({
      reminders: Promise.reject(new Error("offline")),
      absences: Promise.resolve([own({})]),
      shifts: Promise.resolve([own({})]),
    });
    // Waiting for an entry proves that loading is over. On the loading page the null checks below
    // would pass without testing anything.
    expect(await screen.findByTestId("notifications_absenceManager_entry")).toBeTruthy();
    expect(screen.queryByTestId("notifications_timeTracking_entry")).toBeNull();
    expect(screen.queryByTestId("notifications_no_data")).toBeNull();
  });

  it("every area failing or empty shows only the no-data notice", async () => {
    // Covers both ways for an area to be empty: two answer with no records, one rejects. The
    // notice needs all three.
    renderScreen({
      reminders: Promise.resolve([]),
      absences: Promise.reject(new Error("offline")),
      shifts: Promise.resolve([]),
    });
    expect(await screen.findByTestId("notifications_no_data")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /notifications\./ })).toBeNull();
  });

  it("without the shift planner the time-tracking and shift entries are hidden", async () => {
    // Each area has a record, so a hidden entry can only come from its permission gate. Time
    // tracking disappears along with the shift planner because its gate demands both permissions.
    renderScreen(
      {
        reminders: Promise.resolve([reminder]),
        absences: Promise.resolve([own({})]),
        shifts: Promise.resolve([own({})]),
      },
      [],
    );
    expect(await screen.findByTestId("notifications_absenceManager_entry")).toBeTruthy();
    expect(screen.queryByTestId("notifications_timeTracking_entry")).toBeNull();
    expect(screen.queryByTestId("notifications_shiftPlanner_entry")).toBeNull();
  });
});
