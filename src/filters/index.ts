// The filter language: trees, condition kinds, builders, negation, evaluation,
// JSON form, query text and local-store translation.

export * from "./builders";
export * from "./callerContextFilter";
export * from "./compareBy";
export * from "./conditionKinds";
export * from "./enumeration";
export { compareFilterValues, filterValuesEqual } from "./evaluation";
export * from "./filterJson";
export * from "./jsonValues";
export * from "./kindTable";
export * from "./localQuery";
export * from "./resourceEnums";
export * from "./rsql";
export * from "./tree";
export { formatDouble } from "./valueText";
export * from "./valueTypes";
