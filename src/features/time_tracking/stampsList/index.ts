// The stamps list: the signed-in user's stamps of a range of days as periods per working day.

export { type StampsListState, StampsListStateHolder } from "./stampsListHolder";
export { type StampsListServices, stampsListServicesFrom } from "./stampsListServices";
export { StampsListScreen, type StampsListScreenProps } from "./views/StampsListScreen";
