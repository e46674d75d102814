import { useEffect, useState } from "react";
import { reportUnhandledError } from "../../core/reporting";
import {
  type StampFormProperties,
  StampUpsertScreen,
  type StampUpsertScreenProps,
  useStampFormServices,
} from "../../features/time_tracking/stampForm";
import { translationKey, useTranslate } from "../../ui/i18n";
import { AppPage, CircularProgress } from "../../ui/page";
import styles from "./RouteScreens.module.css";

const ADD_TITLE = translationKey("add_stamp");
const EDIT_TITLE = translationKey("edit_stamp");

export interface StampUpsertRouteProps {
  idText: string | null;
  mode: StampUpsertScreenProps["mode"];
  properties?: StampFormProperties | null;
}

/** A stamp is made at the moment of saving when the user may stamp in real time and no time was given. */
export function realTimeTrackingFor(
  canPerformRealTimeTracking: boolean,
  properties: { readonly timestamp: number | null } | null,
): boolean {
  return canPerformRealTimeTracking && properties?.timestamp == null;
}

/**
 * The stamp form behind the stamp routes. The form takes the real-time flag once, when it is
 * built, so the stamp rules are loaded before the flag is decided.
 */
export function StampUpsertRoute({ idText, mode, properties = null }: StampUpsertRouteProps) {
  const services = useStampFormServices();
  const [realTimeTracking, setRealTimeTracking] = useState<boolean | null>(null);
  const givenTime = properties?.timestamp ?? null;

  useEffect(() => {
    let active = true;
    services
      .ensurePermissions()
      .catch((error: unknown) => reportUnhandledError(error))
      .then(() => {
        if (!active) return;
        setRealTimeTracking(
          realTimeTrackingFor(services.capabilities.canPerformRealTimeTracking(), { timestamp: givenTime }),
        );
      });
    return () => {
      active = false;
    };
  }, [services, givenTime]);

  if (realTimeTracking === null) return <StampUpsertPending edit={mode === "edit"} />;
  return (
    <StampUpsertScreen
      idText={idText}
      mode={mode}
      properties={properties}
      realTimeTracking={realTimeTracking}
    />
  );
}

/** Looks like the form's own loading page, so the wait reads as one. */
function StampUpsertPending({ edit }: { edit: boolean }) {
  const t = useTranslate();
  return (
    <AppPage
      title={t(edit ? EDIT_TITLE : ADD_TITLE)}
      titleKey="upsertStamp_header_title"
      testId="upsertStampScreen"
    >
      <div className={styles.centered}>
        <CircularProgress size={32} strokeWidth={3} />
      </div>
    </AppPage>
  );
}
