import { createHolderScope } from "../../ui/kit";
import type { AbsenceRequestHolder } from "./absenceRequestHolder";
import type { AbsenceScreenHolder } from "./absenceScreenHolder";

export const AbsenceScreenScope = createHolderScope<AbsenceScreenHolder>("AbsenceScreenHolder");
export const AbsenceRequestScope = createHolderScope<AbsenceRequestHolder>("AbsenceRequestHolder");

export const AbsenceScreenMode = { create: "create", view: "view" } as const;
export type AbsenceScreenMode = (typeof AbsenceScreenMode)[keyof typeof AbsenceScreenMode];
