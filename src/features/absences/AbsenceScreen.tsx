/*
 * Draws the page for one absence or for a new request, following the states of a holder that the
 * screen makes for itself and loads after its first frame. Each state becomes a progress page, a
 * view of the absence or the form page, and the form page gets a second holder for the user's
 * entries. Saving passes the form's request to the screen holder, whose next states come back as a
 * locked form, an error toast, or a closed screen with a success modal. The form page has to stay
 * mounted through those states, or the entries would be lost.
 */
import { useEffect, useRef, useState } from "react";
import type { DateOnly } from "../../core/dateOnly";
import { useNavigation } from "../../shell/router/navigationContext";
import type { AbsenceScreenArguments } from "../../shell/router/routeArguments";
import { useTranslate } from "../../ui/i18n";
import {
  HolderProvider,
  type ShowAppBottomSheet,
  SuccessCheckMark,
  useAfterFirstFrame,
  useAppBottomSheet,
  useScopedHolder,
} from "../../ui/kit";
import { AppButton, AppPage, CircularProgress } from "../../ui/page";
import { showErrorToast } from "../../ui/toast";
import { useCubit } from "../../ui/useCubit";
import { AbsenceForm } from "./AbsenceForm";
import { AbsenceView } from "./AbsenceView";
import { AbsenceFormCubit, initialAbsenceFormState } from "./absenceFormHolder";
import { AbsenceFormScope, AbsenceScreenMode, AbsenceScreenScope } from "./absenceScopes";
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
  // Kept in state so that later renders reuse the same holder; a new one per render would start
  // again from loading.
  const [holder] = useState(() => new AbsenceScreenHolder(services));
  // Loading waits for the first frame, so the progress page is drawn first. A null id means there
  // is no absence to show and the request form is wanted.
  useAfterFirstFrame(() => void holder.loadAbsenceTypeChoices(args?.absenceId ?? null));
  return (
    <HolderProvider scope={AbsenceScreenScope} create={() => holder}>
      <AbsenceScreenStateBuilder day={args?.day ?? null} />
    </HolderProvider>
  );
}

/** What the screen shows for a state: the progress page, the request page or one absence. */
export type AbsenceScreenContent =
  | { readonly kind: "progress" }
  | { readonly kind: "create" }
  | { readonly kind: "view"; readonly state: Extract<AbsenceScreenState, { kind: "showingAbsence" }> };

/**
 * The default branch also takes "readyToRequest", so a kind added to the state type lands on the
 * request page unless it gets its own case.
 */
export function absenceScreenContent(state: AbsenceScreenState): AbsenceScreenContent {
  switch (state.kind) {
    case "loading":
      return { kind: "progress" };
    case "showingAbsence":
      return { kind: "view", state };
    default:
      // Sending, its failure and its success keep the request page with the user's entries.
      return { kind: "create" };
  }
}

/**
 * Decides the title. Loading counts as create, so the progress page carries the request title even
 * when an absence is being opened.
 */
export function absenceScreenMode(state: AbsenceScreenState): AbsenceScreenMode {
  return state.kind === "showingAbsence" ? AbsenceScreenMode.view : AbsenceScreenMode.create;
}

function AbsenceScreenStateBuilder({ day }: { day: DateOnly | null }) {
  const t = useTranslate();
  const holder = useScopedHolder(AbsenceScreenScope);
  const state = useCubit(holder);
  const services = useAbsenceServices();
  const navigation = useNavigation();
  // Stands above the early returns because hooks must run in the same order on each render.
  useAbsenceOutcome(state);

  const content = absenceScreenContent(state);
  const title = t(absenceScreenMode(state) === AbsenceScreenMode.view ? "absence.details" : "absence.title");
  if (content.kind === "progress") {
    return (
      <AppPage
        title={title}
        titleKey="requestAbsence_header_title"
        testId="absenceScreen_loading"
        body={
          <div className={styles.centered}>
            <CircularProgress size={36} strokeWidth={4} testId="absenceScreen_progress" />
          </div>
        }
      />
    );
  }
  if (content.kind === "view") {
    return (
      <AppPage title={title} titleKey="requestAbsence_header_title" testId="absenceScreen">
        <AbsenceView
          absence={content.state.absence}
          absenceTypes={content.state.absenceTypes}
          userId={services.userId()}
          onResolved={() => navigation.pop()}
        />
      </AppPage>
    );
  }
  // The form's holder is made for the first create state and keeps the entries through sending.
  const types: readonly AbsenceTypeEntry[] = state.kind === "readyToRequest" ? state.absenceTypes : [];
  // React keeps this provider, and the form holder in it, while the content stays "create". The
  // progress and view branches return another element type at this place, so switching to them
  // unmounts the form.
  return (
    <HolderProvider
      scope={AbsenceFormScope}
      create={() =>
        new AbsenceFormCubit(services.form, initialAbsenceFormState(day, types, services.today()))
      }
    >
      <CreatePage title={title} state={state} />
    </HolderProvider>
  );
}

/**
 * A component of its own because it reads the form's scope, which exists only below the provider
 * that the state builder renders.
 */
function CreatePage({ title, state }: { title: string; state: AbsenceScreenState }) {
  const t = useTranslate();
  const screen = useScopedHolder(AbsenceScreenScope);
  const form = useScopedHolder(AbsenceFormScope);
  const formState = useCubit(form);
  // "sent" locks the form as well: the page can still be drawn until the pop takes effect, and a
  // second tap would send the request twice. The spinner, however, belongs to "sending" alone.
  const sending = state.kind === "sending" || state.kind === "sent";
  return (
    <AppPage
      title={title}
      titleKey="requestAbsence_header_title"
      testId="absenceScreen"
      mainActionView={
        <AppButton
          label={t("save")}
          testId="requestAbsence_save"
          isLoading={state.kind === "sending"}
          onPressed={
            formState.dateError === null && !sending
              ? () => void screen.submit(form.toAbsenceRequest())
              : undefined
          }
        />
      }
    >
      <AbsenceForm locked={sending} />
    </AppPage>
  );
}

/** A sent request closes the screen and shows the success modal; a failed one its error. */
function useAbsenceOutcome(state: AbsenceScreenState) {
  const t = useTranslate();
  const navigation = useNavigation();
  const show = useAppBottomSheet();
  // The effect also runs when t, navigation or show changes. Remembering the handled state keeps
  // one failure from raising a second toast then; a later failure with a new state object is still
  // reported.
  const handled = useRef<AbsenceScreenState | null>(null);
  useEffect(() => {
    if (handled.current === state) return;
    handled.current = state;
    if (state.kind === "failed") showErrorToast(t(state.error.messageKey));
    if (state.kind === "sent") {
      // The pop comes before the modal, so it is issued while no success sheet is open yet.
      navigation.pop();
      void showSuccessModal(show, t);
    }
  }, [state, t, navigation, show]);
}

/**
 * A plain function, not a hook, so the caller passes in show and t. The button closes the sheet
 * without a result.
 */
function showSuccessModal(show: ShowAppBottomSheet, t: (key: string) => string) {
  return show<void>(
    (close) => (
      <div className={styles.success} data-testid="requestAbsence_success">
        <SuccessCheckMark testId="requestAbsence_success_checkMark" />
        <h2 className={styles.successTitle}>{t("absence.successfully_applied_title")}</h2>
        <p className={styles.message}>{t("absence.successfully_applied_message")}</p>
        <AppButton
          label={t("absence.successfully_applied_cta")}
          testId="requestAbsence_success_close"
          onPressed={() => close()}
        />
      </div>
    ),
    { label: t("absence.successfully_applied_title"), testId: "requestAbsence_success_sheet" },
  );
}
