import { type ReactNode, useState } from "react";
import type { Absence } from "../../api/resources/absence";
import type { DateOnly } from "../../core/dateOnly";
import type { AbsenceScreenArguments } from "../../shell/router/routeArguments";
import { HolderProvider, useAfterFirstFrame, useScopedHolder } from "../../ui/kit";
import { AppPage, CircularProgress } from "../../ui/page";
import { useCubit } from "../../ui/useCubit";
import { AbsenceRequestFormProvider } from "./AbsenceRequestFormProvider";
import { AbsenceScreenMode, AbsenceScreenScope } from "./absenceScopes";
import { AbsenceScreenHolder, type AbsenceScreenState } from "./absenceScreenHolder";
import { useAbsenceServices } from "./absenceServices";
import styles from "./absences.module.css";
import type { AbsenceTypeEntry } from "./absenceTypes";

export interface AbsenceScreenProps {
  args?: AbsenceScreenArguments | null;
}

/** Opens the absence of the arguments' id, or the request form (pre-filled with their day). */
export function AbsenceScreen({ args = null }: AbsenceScreenProps) {
  const services = useAbsenceServices();
  const [holder] = useState(() => new AbsenceScreenHolder(services));
  useAfterFirstFrame(() => void holder.load(args?.absenceId ?? null));
  return (
    <HolderProvider scope={AbsenceScreenScope} create={() => holder}>
      <AbsenceScreenStateBuilder day={args?.day ?? null} />
    </HolderProvider>
  );
}

function AbsenceScreenStateBuilder({ day }: { day: DateOnly | null }) {
  const state = useCubit(useScopedHolder(AbsenceScreenScope));
  return absenceScreenView(state, day);
}

/** What the screen shows for a state: the progress page, or the form with these inputs. */
export type AbsenceScreenContent =
  | { readonly kind: "progress" }
  | {
      readonly kind: "form";
      readonly mode: AbsenceScreenMode;
      readonly absenceTypes: readonly AbsenceTypeEntry[];
      readonly day: DateOnly | null;
      readonly absence: Absence | null;
    };

export function absenceScreenContent(state: AbsenceScreenState, day: DateOnly | null): AbsenceScreenContent {
  switch (state.kind) {
    case "loading":
      return { kind: "progress" };
    case "readyToRequest":
      return {
        kind: "form",
        mode: AbsenceScreenMode.create,
        absenceTypes: state.absenceTypes,
        day,
        absence: null,
      };
    case "showingAbsence":
      return {
        kind: "form",
        mode: AbsenceScreenMode.view,
        absenceTypes: state.absenceTypes,
        day: null,
        absence: state.absence,
      };
    default:
      return { kind: "form", mode: AbsenceScreenMode.create, absenceTypes: [], day, absence: null };
  }
}

/**
 * Every state after loading gives a form provider at the same place, so the form's holder made
 * for the first of them keeps the entries through sending, its failure and its success.
 */
export function absenceScreenView(state: AbsenceScreenState, day: DateOnly | null): ReactNode {
  const content = absenceScreenContent(state, day);
  if (content.kind === "progress") {
    return (
      <AppPage
        testId="absenceScreen_loading"
        body={
          <div className={styles.centered}>
            <CircularProgress size={36} strokeWidth={4} testId="absenceScreen_progress" />
          </div>
        }
      />
    );
  }
  return (
    <AbsenceRequestFormProvider
      mode={content.mode}
      absenceTypes={content.absenceTypes}
      day={content.day}
      absence={content.absence}
    />
  );
}
