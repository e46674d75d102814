// Home: the home tab's page with the time-tracking panel, its holders and their services.

export * from "./advancedPanelState";
export * from "./advancedTimeTrackingHolder";
export * from "./homeRegistration";
export * from "./homeServices";
export * from "./panelData";
export * from "./pendingStampsHolder";
export * from "./stampNoteHolder";
export * from "./timeCategorySheetHolder";
export * from "./timeTrackingModeHolder";
export * from "./timeTrackingPanelHolder";
export { HomePage, HomeServicesProvider } from "./views/HomePage";
export { TimeTrackingPanel, type TimeTrackingPanelProps } from "./views/TimeTrackingPanel";
