// The working-time screen: whole working-time entries of one day, saved as stamp chains.

export { RunningChainDialog, useRunningChainDialog } from "./views/RunningChainDialog";
export { WorkingTimeScreen, type WorkingTimeScreenProps } from "./views/WorkingTimeScreen";
export { workingTimeDayOf } from "./workingTimeRoute";
export { type WorkingTimeServices, workingTimeServicesFrom } from "./workingTimeServices";
