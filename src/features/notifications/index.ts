// Notification and reminder settings: the own record or the crew's default per area, the
// holders that change them, and the notifications screen with its area screens.

export {
  AbsenceManagerNotificationsCubit,
  type NewsSettingsState,
  ShiftPlannerNotificationsCubit,
} from "./newsSettingsHolder";
export {
  AbsenceManagerNotificationsCubitToken,
  NotificationScreenServicesToken,
  NotificationSettingsApiToken,
  registerNotificationSettingsHolders,
  ShiftPlannerNotificationsCubitToken,
  TimeTrackingRemindersCubitToken,
} from "./notificationServices";
export { NotificationSettingsHolders } from "./notificationSettingsHolders";
export { TimeTrackingRemindersCubit, type TimeTrackingRemindersState } from "./remindersHolder";
export * from "./settingsResources";
export {
  NotificationSettingsHoldersProvider,
  useNotificationSettingsHolders,
} from "./views/NotificationSettingsHoldersProvider";
