// Shifts: the shift planner's resources and filters, the shift details and offer screen, the
// answers to open offers and the home's next-shift card.

export { CurrentMemberCubit, type CurrentMemberState } from "./currentMemberCubit";
export * from "./homeFilters";
export { describeResource, type ResourceDescription } from "./resourceDescription";
export {
  parseShiftId,
  type ShiftCalendarEvent,
  ShiftDetailsCubit,
  ShiftDetailsScreenMode,
  type ShiftDetailsState,
  type ShiftDetailsView,
  shiftDetailsScreenModeText,
} from "./shiftDetailsCubit";
export {
  answerShiftOffer,
  ShiftOfferReplyCubit,
  type ShiftOfferReplyState,
  withdrawShiftOfferReply,
} from "./shiftOfferReplyCubit";
export * from "./shiftResources";
export {
  registerShifts,
  type ShiftServiceOptions,
  type ShiftServices,
  ShiftServicesProvider,
  ShiftServicesToken,
  shiftServicesFrom,
  UPCOMING_SHIFTS_PAGE,
  useShiftServices,
} from "./shiftServices";
export { nextShiftLines, remainingMicros, remainingTimeText } from "./shiftTexts";
export {
  firstUpcoming,
  GET_SHIFTS_FOR_CURRENT_USER,
  type NextShift,
  UpcomingShiftsCubit,
  type UpcomingShiftsState,
} from "./upcomingShiftsCubit";
export { HomeNextShiftCard, NextShiftPanel } from "./views/NextShiftPanel";
export { ShiftDetailsScreen, type ShiftDetailsScreenProps } from "./views/ShiftDetailsScreen";
