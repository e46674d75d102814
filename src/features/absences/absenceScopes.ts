/*
 * Makes the scopes for the two absence holders, and names the absence screen's two modes.
 */
import { createHolderScope } from "../../ui/kit";
import type { AbsenceFormCubit } from "./absenceFormHolder";
import type { AbsenceScreenHolder } from "./absenceScreenHolder";

export const AbsenceScreenScope = createHolderScope<AbsenceScreenHolder>("AbsenceScreenHolder");
export const AbsenceFormScope = createHolderScope<AbsenceFormCubit>("AbsenceFormCubit");

/**
 * The type below is derived from these values, so a new mode joins it.
 */
export const AbsenceScreenMode = { create: "create", view: "view" } as const;
export type AbsenceScreenMode = (typeof AbsenceScreenMode)[keyof typeof AbsenceScreenMode];
