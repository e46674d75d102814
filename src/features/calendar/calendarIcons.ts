// The calendar's icons, by meaning, as codes of the app's icon table.

export const CalendarIcon = {
  /** The title's indicator while the month shows: the view can fold to a week. */
  foldToWeek: 57925, // expand_less
  /** The indicator while a week or two show: the view can open to the month. */
  openToMonth: 57926, // expand_more
  monthPicker: 60364, // calendar_month
  today: 59615, // today
  filter: 57682, // filter_list
  dayActions: 57672, // add_circle_outline
  close: 57706, // close
  syncError: 57912, // error_outline
  notSynced: 58049, // cloud_off
  replyAccepted: 57689, // check_circle
  replyRejected: 58825, // cancel
} as const;
