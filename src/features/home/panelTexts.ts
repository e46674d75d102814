// The home panel's day text is the one the time-tracking screens share.
export { formatDateYMMMd as dateYMMMdText } from "../time_tracking/bookingOverview/timeTexts";
