import type { Absence } from "../../api/resources/absence";
import type { DateOnly } from "../../core/dateOnly";
import { useSignedInIds } from "../../shell/AuthModelProvider";
import { HolderProvider } from "../../ui/kit";
import { AbsenceForm } from "./AbsenceForm";
import { AbsenceRequestHolder, initialAbsenceRequestState } from "./absenceRequestHolder";
import { AbsenceRequestScope, type AbsenceScreenMode } from "./absenceScopes";
import { useAbsenceServices } from "./absenceServices";
import type { AbsenceTypeEntry } from "./absenceTypes";

export interface AbsenceRequestFormProviderProps {
  absenceTypes: readonly AbsenceTypeEntry[];
  day?: DateOnly | null;
  mode: AbsenceScreenMode;
  absence?: Absence | null;
}

/**
 * Gives the absence form its holder, made once when the form first asks for it: later props
 * (the sending states hand no types) leave the user's entries as they are.
 */
export function AbsenceRequestFormProvider({
  absenceTypes,
  day = null,
  mode,
  absence = null,
}: AbsenceRequestFormProviderProps) {
  const services = useAbsenceServices();
  const ids = useSignedInIds();
  return (
    <HolderProvider
      scope={AbsenceRequestScope}
      create={() =>
        new AbsenceRequestHolder(
          services,
          () => ids.userId,
          () => ids.crewId,
          initialAbsenceRequestState(day, absenceTypes, services.now()),
        )
      }
    >
      <AbsenceForm mode={mode} absence={absence} absenceTypes={absenceTypes} />
    </HolderProvider>
  );
}
