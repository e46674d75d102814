// Reports: the working time of a period, the vacation statistics of a year and the time
// account (shown on the home).

export * from "./reportHolders";
export {
  type ReportServiceOptions,
  type ReportServices,
  ReportServicesProvider,
  ReportServicesToken,
  registerReports,
  reportServicesFrom,
  useReportServices,
} from "./reportServices";
export { initialReportsState, ReportsScreenCubit, type ReportsScreenState } from "./reportsScreenCubit";
export * from "./vacationStatistics";
export {
  TimeAccountPanel,
  type TimeAccountPanelProps,
  TimeAccountPlaceholder,
  WorkingTimePanel,
} from "./views/DurationPanels";
