// Time tracking: the rules over stamps, permissions, time categories and the time account
// that the screens and other features use.

export * from "./breakDurationHolder";
export * from "./createStamp";
export * from "./currentStampChain";
export * from "./newStampValues";
export * from "./permissionChecker";
export * from "./ports";
export * from "./registerTimeTracking";
export * from "./runningTimeTicker";
export * from "./stampChain";
export * from "./stampEditing";
export * from "./stampLocation";
export * from "./timeCategoriesHolder";
export * from "./timeCategorySelection";
export * from "./timeTrackingEnums";
export * from "./timeTrackingFilters";
export * from "./timeTrackingQueries";
