/*
 * Renders the form for one stamp and turns its buttons into writes. Three holders carry the state:
 * the form's values, the progress of a write, and the time categories. The sections call setters
 * on the form holder, and the re-render that follows works out permissions and gates from the new
 * values. Saving reads the form holder directly, then either updates the existing stamp or goes
 * through the location checks before creating one. The outcome comes back through the action
 * holder, where an effect closes the screen or shows a toast.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { reportUnhandledError } from "../../../core/reporting";
import { useNavigation } from "../../../shell/router/navigationContext";
import { translationKey, useTranslate } from "../../../ui/i18n";
import { ConfirmDialog, useAppBottomSheet } from "../../../ui/kit";
import { AppButton, AppPage, usePageRoute } from "../../../ui/page";
import { Icon, IconCode } from "../../../ui/theme";
import { showErrorToast, showInfoToast, showSuccessToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import { TimeCategoriesSection } from "../categorySelection/views";
import { LOCATION_FAILURE_KEY } from "../location/captureLocation";
import { getStampLocation } from "../location/getStampLocation";
import { formatLocationText, type StampLocation } from "../location/locationText";
import { InaccurateLocationSheet, LocationSection } from "../location/views";
import { StampLocationView } from "../map";
import { Glyph } from "../map/Glyph";
import type { FieldPermissions } from "../permissionChecker";
import type { FieldToFocus } from "../timeTrackingEnums";
import { closeAboveFirst } from "./closeAboveFirst";
import { DateTimeSection } from "./DateTimeSection";
import { NoteSection } from "./NoteSection";
import { PermissionBlocked } from "./PermissionBlocked";
import { StampSyncStatusStrip } from "./StampSyncStatusStrip";
import { StampTypeSelector } from "./StampTypeSelector";
import styles from "./stampForm.module.css";
import {
  draftFromForm,
  editPayload,
  formGates,
  hasChanges,
  locationOmitted,
  needsInaccurateLocationSheet,
  reportedAccuracy,
  showsLocationLost,
  stampOfForm,
} from "./stampFormRules";
import { useStampFormServices } from "./stampFormServices";
import { isBusy, StampUpsertActionHolder, UPSERT_ORIGIN } from "./stampUpsertActions";
import { type StampFormOpening, StampUpsertFormHolder } from "./stampUpsertForm";

const ADD_TITLE = translationKey("add_stamp");
const EDIT_TITLE = translationKey("edit_stamp");

const DELETE_ICON = 0xe1b9;
/**
 * Used when the permission rules throw. The refusal rests on actionAllowed alone; the blacklist
 * flags stay false, so no single field is named as the cause.
 */
const NONE_ALLOWED: FieldPermissions = {
  timestampBlacklisted: false,
  timeCategoryOneIdBlacklisted: false,
  timeCategoryTwoIdBlacklisted: false,
  locationBlacklisted: false,
  noteBlacklisted: false,
  actionAllowed: false,
};

const RETRIEVING_KEY = translationKey("stamp.retrieving");

/**
 * Progress of the form's own capture, as the save handler needs it. A failure carries its
 * translation key so that a later tap on save can show the reason again.
 */
type CaptureStatus =
  | { readonly kind: "retrieving" }
  | { readonly kind: "failed"; readonly errorKey: string }
  | { readonly kind: "done" };

/**
 * Indexed by the type of the stamp just created, so a further stamp type needs an entry here
 * before its success toast has a text.
 */
const SUCCESS_KEYS = {
  START_WORK: "stamp.success_start_work",
  CLOCK_OUT: "stamp.success_stop_work",
  START_BREAK: "stamp.success_go_on_break",
} as const;

export interface StampUpsertViewProps {
  /**
   * Read once, when the form holder is built on the first render. A new object passed later does
   * not reach the open form, so the user's input survives a re-render of the parent.
   */
  opening: StampFormOpening;
  fieldToFocus: FieldToFocus | null;
}

/** The stamp form with its sections, the save button and, when editing, the delete action. */
export function StampUpsertView({ opening, fieldToFocus }: StampUpsertViewProps) {
  const t = useTranslate();
  const services = useStampFormServices();
  const route = usePageRoute();
  const navigation = useNavigation();
  const showSheet = useAppBottomSheet();

  // The lazy initialisers give the screen one instance of each holder for its whole life. Building
  // them in the render body would throw away the entered values on each re-render.
  const [formHolder] = useState(
    () => new StampUpsertFormHolder(opening, services.crewId, services.userId, services.clock),
  );
  const [actions] = useState(() => new StampUpsertActionHolder(services.useCases));
  const [categories] = useState(() => services.timeCategoriesHolder());
  const form = useCubit(formHolder);
  const action = useCubit(actions);
  const categoriesState = useCubit(categories);
  // Set to null once the category section has opened itself. Without that, switching the type away
  // from START_WORK and back would mount the section anew and open it a second time.
  const [focus, setFocus] = useState(fieldToFocus);
  // Where the form's own capture stands: still running (it starts with the section), failed
  // with its key, or done.
  const capture = useRef<CaptureStatus>({ kind: "retrieving" });

  // The screen owns all three holders and closes them when it goes away. Their identities do not
  // change between renders, so typing in the form does not trigger this cleanup.
  useEffect(() => {
    void categories.watchTimeCategories();
    return () => {
      void categories.close();
      void formHolder.close();
      void actions.close();
    };
  }, [categories, formHolder, actions]);

  // Any mode other than "edit" counts as creating, so a form prefilled from properties takes the
  // CREATE permission and the add title as well.
  const edit = form.mode === "edit";
  const ids = { crewId: safe(services.crewId), userId: safe(services.userId) };
  // Judged on the stamp as the form stands now, not as it was opened. Changing a value can
  // therefore change what is allowed on the very next render.
  const permissions = fieldPermissionsOf(() =>
    services.permissions.fieldPermissions(
      edit ? "UPDATE" : "CREATE",
      stampOfForm(form, services.nowTime(), ids),
    ),
  );
  const gates = formGates(form, permissions);
  const original = form.originalStamp;
  // Deleting is judged on the stored stamp, so unsaved changes in the form have no influence on
  // it.
  const mayDelete = edit && original !== null && services.permissions.isAllowed(original, "DELETE");
  const capabilities = services.capabilities;
  const showsLocation =
    !locationOmitted(form) && (capabilities.mustUseLocation() || capabilities.canUseLocation());

  // What happened to the write decides what the screen does next.
  useEffect(() => {
    // The two outcomes of editing close the screen without a toast. A failure leaves it open with
    // the form's values intact, so the user can try again.
    if (action.kind === "updated" || action.kind === "deleted") route.close();
    else if (action.kind === "failed") showErrorToast(t(action.exception.messageKey));
    else if (action.kind === "created") {
      showSuccessToast(t(SUCCESS_KEYS[action.stampType]));
      // Only a clock-out made in real time leads on to the break adjustment; one with a chosen
      // time just closes the screen. The clockOutHappened call is not awaited, and its failure is
      // reported without holding up the close.
      if (action.createdInRealTime && action.stampType === "CLOCK_OUT") {
        void services.clockOutHappened().catch((error: unknown) => reportUnhandledError(error));
        route.close();
        // The app's sheet host outlives this screen, so the sheet opens over the screen below.
        services.openBreakAdjustment(action.timestamp, showSheet);
      } else {
        route.close();
      }
    }
  }, [action, route, services, showSheet, t]);

  // Shared by the location section and the inaccurate-location sheet. It keeps its identity while
  // the services stay the same, so a re-render alone hands neither of them a new function.
  const captureLocation = useCallback(
    () => getStampLocation(services.location, services.logEvent),
    [services],
  );
  const onCaptured = useCallback((location: StampLocation) => formHolder.setLocation(location), [formHolder]);
  // A null key means there is no failure to report, and the status becomes "done". The status sits
  // in a ref because nothing rendered depends on it, so updating it causes no re-render.
  const onCaptureFailure = useCallback((key: string | null) => {
    capture.current = key === null ? { kind: "done" } : { kind: "failed", errorKey: key };
  }, []);
  // Starting a capture again replaces an earlier failure, so save reports the running attempt and
  // not the old error.
  const onRetrieving = useCallback(() => {
    capture.current = { kind: "retrieving" };
  }, []);

  // Takes over a trace that is already running and must end it. The form is read again here
  // because the sheet may have stored a newer location since save was tapped.
  const create = (trace: { stop(): void }, sheetLocation: StampLocation | null) => {
    const current = formHolder.state;
    let draft = draftFromForm(current, services.nowTime(), ids);
    let accuracy = reportedAccuracy(current);
    // Location text and accuracy are replaced together, so that the accuracy reported is that of
    // the location being written.
    if (sheetLocation) {
      draft = { ...draft, location: formatLocationText(sheetLocation) };
      accuracy = sheetLocation.accuracy;
    }
    void actions.create(draft, accuracy).finally(() => trace.stop());
  };

  // State comes from the holders and not from the last render, so a second tap that arrives before
  // the re-render still finds the write busy and does nothing.
  const save = () => {
    const current = formHolder.state;
    if (isBusy(actions.state) || !hasChanges(current)) return;
    // From here on each way out has to stop the trace: the update, the missing location, the
    // dismissed sheet and the creation.
    const trace = services.tracer.newTrace("save-stamp");
    trace.start();
    if (current.mode === "edit" && current.originalStamp?.id != null) {
      void services.logEvent("edit_stamp_tap");
      void actions
        .update(current.originalStamp.id, UPSERT_ORIGIN, editPayload(current), current.stampType)
        .finally(() => trace.stop());
      // An edit ends ahead of the location checks, so a required location that is missing does not
      // block it.
      return;
    }
    // A required location stops the stamp until it is there: while it is being determined the
    // user is told so, after a failed capture why it failed.
    if (capabilities.mustUseLocation() && !locationOmitted(current) && current.location === null) {
      // A capture that failed shows its own key. One that is "done" while the form still has no
      // location falls back to the general failure key.
      const status = capture.current;
      if (status.kind === "retrieving") showInfoToast(t(RETRIEVING_KEY));
      else showErrorToast(t(status.kind === "failed" ? status.errorKey : LOCATION_FAILURE_KEY));
      trace.stop();
      return;
    }
    if (needsInaccurateLocationSheet(current) && current.location) {
      void services.logEvent("inaccurate_location_modal_displayed", {
        location_accuracy: current.location.accuracy ?? "not defined",
      });
      // The promise settles when the sheet closes, with a location only if the user saved from it.
      // Each new location found meanwhile goes into the form holder at once, so it stays in the
      // form even if the sheet is then dismissed.
      void showSheet<StampLocation>(
        (close) => (
          <InaccurateLocationSheet
            location={current.location!}
            capture={captureLocation}
            logEvent={services.logEvent}
            onLocation={(next) => formHolder.setLocation(next)}
            onSave={(next) => close(next)}
            canCreate={!gates.saveBlocked}
            connectivity={services.connectivity}
          />
        ),
        { label: t("stamp.retrieving_location_title"), testId: "inaccurateLocationSheet_sheet" },
      ).then((chosen) => {
        // Without a chosen location nothing is written, and the form stays open for another
        // attempt.
        if (chosen) create(trace, chosen);
        else trace.stop();
      });
      return;
    }
    create(trace, null);
  };

  const confirmDelete = async () => {
    if (!original?.id) return;
    // Only "yes" gives false here. A dismissed sheet gives no answer, so the check below has to
    // compare with false exactly; a plain falsy test would delete the stamp on dismissal.
    const noChosen = await showSheet<boolean>(
      (close) => (
        <ConfirmDialog
          title={t("stamp.confirm_delete_description")}
          firstButtonText={t("no")}
          secondButtonText={t("yes")}
          onClose={(result) => close(result)}
          testId="upsertStamp_deleteDialog"
        />
      ),
      { label: t("stamp.delete"), testId: "upsertStamp_deleteSheet" },
    );
    // The second button is "yes"; dismissing is no answer.
    if (noChosen !== false) return;
    // The result is not awaited: the effect on the action state closes the screen or shows the
    // error.
    void actions.delete(original.id);
    void services.logEvent("delete_stamp");
  };

  const startWork = form.stampType === "START_WORK";
  // Stays null for a new stamp even after a capture has filled form.location. Otherwise the
  // capturing section would be replaced by the read-only view as soon as its first location
  // arrived.
  const storedLocation = edit ? form.location : null;
  return (
    <AppPage
      title={t(edit ? EDIT_TITLE : ADD_TITLE)}
      titleKey="upsertStamp_header_title"
      testId="upsertStampScreen"
      actions={
        edit ? (
          <PermissionBlocked blocked={!mayDelete} messageKey="errors.deleteStampNoPermission">
            <button
              type="button"
              className={styles.headerAction}
              aria-label={t("stamp.delete")}
              data-testid="upsertStamp_delete"
              onClick={() => void confirmDelete()}
            >
              <Glyph code={DELETE_ICON} size={22} />
            </button>
          </PermissionBlocked>
        ) : undefined
      }
      mainActionView={
        <div className={styles.saveArea}>
          <PermissionBlocked
            blocked={gates.saveBlocked}
            messageKey={edit ? "errors.editStampNoPermission" : "errors.createStampNoPermission"}
          >
            <AppButton
              label={t("stamp.save")}
              testId="upsertStamp_save"
              isLoading={isBusy(action)}
              onPressed={save}
            />
          </PermissionBlocked>
        </div>
      }
    >
      {edit && original?.id != null ? (
        <StampSyncStatusStrip
          deps={services.syncStatus(original.id)}
          logEvent={(name, parameters) => void services.logEvent(name, parameters)}
          onResolved={() => closeAboveFirst(navigation, route)}
        />
      ) : null}
      {form.originalStatus === "INVALID" ? (
        <div className={styles.info} data-testid="upsertStamp_invalidInfo">
          <Icon code={IconCode.info} size={20} />
          <span>{t("stamp.invalid_stamp_info")}</span>
        </div>
      ) : null}
      <div className={styles.form}>
        <StampTypeSelector
          value={form.stampType}
          locked={edit}
          onChange={(type) => formHolder.setStampType(type)}
        />
        <PermissionBlocked blocked={gates.dateTimeDisabled} messageKey="errors.editStampNoPermission">
          <DateTimeSection
            timestamp={form.timestamp}
            realTimeTracking={form.realTimeTracking}
            showRealTimeToggle={!edit && capabilities.canPerformRealTimeTracking()}
            disabled={gates.dateTimeDisabled}
            onDateTimeChosen={(time) => formHolder.setChosenDateTime(time)}
            onRealTimeSwitched={(on) => formHolder.setRealTimeTracking(on)}
          />
        </PermissionBlocked>
        {startWork ? (
          <TimeCategoriesSection
            state={categoriesState}
            levelOneId={form.timeCategoryOneId}
            levelTwoId={form.timeCategoryTwoId}
            levelOneDisabled={gates.timeCategoryOneDisabled}
            levelTwoLocked={gates.timeCategoryTwoDisabled}
            onChange={(one, two) => formHolder.setTimeCategories(one, two)}
            openOnStart={focus === "timeCategory"}
            onOpenedOnStart={() => setFocus(null)}
          />
        ) : null}
        {startWork ? (
          <PermissionBlocked blocked={gates.noteDisabled} messageKey="errors.editStampNoPermission">
            <NoteSection
              note={form.note}
              disabled={gates.noteDisabled}
              onChange={(note) => formHolder.setNote(note)}
              openOnStart={focus === "note"}
            />
          </PermissionBlocked>
        ) : null}
        {showsLocation ? (
          <PermissionBlocked blocked={gates.locationDisabled} messageKey="errors.editStampNoPermission">
            {storedLocation ? (
              // An edited stamp shows where it was made; it is never captured again.
              <StampLocationView
                accuracy={0}
                latitude={storedLocation.latitude}
                longitude={storedLocation.longitude}
                usedLastKnownPosition={false}
                failed={false}
                retry={() => {}}
                disabled
                connectivity={services.connectivity}
              />
            ) : (
              <LocationSection
                capture={captureLocation}
                onLocation={onCaptured}
                onFailure={onCaptureFailure}
                onRetrieving={onRetrieving}
                connectivity={services.connectivity}
              />
            )}
          </PermissionBlocked>
        ) : null}
        {showsLocationLost(form) ? (
          <p className={styles.notice} data-testid="upsertStamp_locationLost">
            {t("stamp.associated_location_lost")}
          </p>
        ) : null}
      </div>
    </AppPage>
  );
}

/** A rule that cannot be evaluated allows nothing. */
function fieldPermissionsOf(evaluate: () => FieldPermissions): FieldPermissions {
  // The rules are evaluated during rendering, so an exception let through here would break the
  // whole screen. It is reported, and the form is shown with the action refused.
  try {
    return evaluate();
  } catch (error) {
    void reportUnhandledError(error);
    return NONE_ALLOWED;
  }
}

/**
 * Lets the form render and a draft be built when an id lookup throws. Unlike the permission
 * fallback, it drops the error without reporting it.
 */
function safe(lookup: () => number): number {
  try {
    return lookup();
  } catch {
    return -1;
  }
}
