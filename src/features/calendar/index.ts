// The calendar: every kind of the user's data by day, with its state, sources and screen.

export { CalendarCubit, monthSpan } from "./calendarCubit";
export { mergeSourceAnswer, type RunMerge, runMergeOnMainThread } from "./calendarMerge";
export * from "./calendarModel";
export { type CalendarFlags, createCalendarCubit } from "./calendarServices";
export { CalendarState } from "./calendarState";
export { CalendarScreen, type CalendarScreenProps } from "./views/CalendarScreen";
