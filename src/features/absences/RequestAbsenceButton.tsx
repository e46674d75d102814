import { useCallback, useEffect, useRef } from "react";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { usePermissionBundle } from "../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { useNavigation, useRouteEntry } from "../../shell/router/navigationContext";
import { useTranslate } from "../../ui/i18n";
import { AppButton } from "../../ui/page";

export const OPEN_REQUEST_ABSENCE = "open_request_absence";
export const REQUEST_ABSENCE_LOCATION = "/absences/0";
/** The installed app's shortcut opens "/?shortcut=request_absence". */
export const REQUEST_ABSENCE_SHORTCUT = "request_absence";

/** Counts the request and opens the request form. */
export function useRequestAbsence(): () => Promise<void> {
  const navigation = useNavigation();
  return useCallback(async () => {
    await logAnalyticsEvent(OPEN_REQUEST_ABSENCE).catch((error: unknown) => reportUnhandledError(error));
    void navigation.push(REQUEST_ABSENCE_LOCATION);
  }, [navigation]);
}

function useMayRequestAbsence(): boolean {
  const bundle = usePermissionBundle();
  // Outside the signed-in area there is no bundle, and nothing is asked.
  if (!bundle) return false;
  return isAbsencesFeatureEnabled() && bundle.evaluate(FeatureCapability.shouldShowRequestAbsenceButton);
}

/**
 * The home's button that opens the request form. The page it stands on also answers the app
 * shortcut: the shortcut's mark leaves the location, then the form opens as from the button.
 */
export function RequestAbsenceButton() {
  const t = useTranslate();
  const requestAbsence = useRequestAbsence();
  const allowed = useMayRequestAbsence();
  const entry = useRouteEntry();
  const navigation = useNavigation();
  const followed = useRef(false);
  const shortcut = entry?.match?.query.get("shortcut") === REQUEST_ABSENCE_SHORTCUT;
  useEffect(() => {
    // The rules load after the start: the shortcut waits for them.
    if (!shortcut || !allowed || followed.current) return;
    followed.current = true;
    navigation.replace(entry?.match?.pathname ?? "/");
    void requestAbsence();
  }, [shortcut, allowed, navigation, entry, requestAbsence]);
  if (!allowed) return null;
  return (
    <AppButton
      label={t("request_absence")}
      testId="home_requestAbsence"
      onPressed={() => void requestAbsence()}
    />
  );
}
