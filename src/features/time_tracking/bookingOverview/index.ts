// The booking overview: working, target and difference time of a period and its bookings,
// with the duration and date texts the time-tracking screens share.

export { BookingOverviewHolder, type BookingOverviewState } from "./bookingOverviewHolder";
export { type BookingOverviewServices, bookingOverviewServicesFrom } from "./bookingOverviewServices";
export {
  dayFromQuery,
  formatDateYMd,
  formatDateYMMMd,
  formatDurationHoursMinutes,
  formatHoursMinutes,
  formatSignedDurationHoursMinutes,
  formatTimeHms,
  todayDate,
} from "./timeTexts";
export { BookingOverviewScreen, type BookingOverviewScreenProps } from "./views/BookingOverviewScreen";
