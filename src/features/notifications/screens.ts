// The screens, loaded on their own when a notifications route first opens.

export {
  AbsenceManagerNotificationsScreen,
  ShiftPlannerNotificationsScreen,
} from "./views/NewsSettingsScreen";
export { NotificationsScreen } from "./views/NotificationsScreen";
export { TimeTrackingNotificationsScreen } from "./views/TimeTrackingRemindersScreen";
