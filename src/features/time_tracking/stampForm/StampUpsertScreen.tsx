import { useEffect, useState } from "react";
import { reportUnhandledError } from "../../../core/reporting";
import { translationKey, useTranslate } from "../../../ui/i18n";
import { AppPage, CircularProgress } from "../../../ui/page";
import { StampUpsertView } from "./StampUpsertView";
import styles from "./stampForm.module.css";
import { loadStampForm, type StampFormLoadResult, type StampFormProperties } from "./stampFormLoader";
import { useStampFormServices } from "./stampFormServices";
import type { StampUpsertMode } from "./stampUpsertForm";

const ADD_TITLE = translationKey("add_stamp");
const EDIT_TITLE = translationKey("edit_stamp");

export interface StampUpsertScreenProps {
  /** The route's id: "0" for a new stamp. */
  idText: string | null;
  mode: StampUpsertMode;
  /** What the opener hands over (type, time, categories, field to focus). */
  properties?: StampFormProperties | null;
  /** The opener asks for a stamp at the moment of saving. */
  realTimeTracking?: boolean;
}

type Load = { kind: "loading" } | StampFormLoadResult | { kind: "failed" };

/** Creates a new stamp or edits one: loads what it opens with, then shows the form. */
export function StampUpsertScreen({
  idText,
  mode,
  properties = null,
  realTimeTracking = false,
}: StampUpsertScreenProps) {
  const t = useTranslate();
  const services = useStampFormServices();
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  // Callers may hand over equal values in a new object on every render; only a change counts.
  const propertiesKey = JSON.stringify(properties);

  useEffect(() => {
    const opened = JSON.parse(propertiesKey) as StampFormProperties | null;
    let active = true;
    setLoad({ kind: "loading" });
    services
      .ensurePermissions()
      // Without rules the form stays locked; the rules are loaded again at the next start.
      .catch((error: unknown) => reportUnhandledError(error))
      .then(() =>
        loadStampForm(
          { mode, idText, properties: opened },
          {
            findStamp: services.findStamp,
            readTimeCategories: services.readTimeCategories,
            now: () => services.nowTime(),
          },
        ),
      )
      .then(
        (result) => active && setLoad(result),
        (error: unknown) => {
          void reportUnhandledError(error);
          if (active) setLoad({ kind: "failed" });
        },
      );
    return () => {
      active = false;
    };
  }, [mode, idText, propertiesKey, services]);

  if (load.kind === "ready") {
    return (
      <StampUpsertView opening={{ ...load.opening, realTimeTracking }} fieldToFocus={load.fieldToFocus} />
    );
  }
  const title = t(mode === "edit" ? EDIT_TITLE : ADD_TITLE);
  return (
    <AppPage title={title} titleKey="upsertStamp_header_title" testId="upsertStampScreen">
      {load.kind === "loading" ? (
        <div className={styles.centered}>
          <CircularProgress size={32} strokeWidth={3} />
        </div>
      ) : (
        <p className={styles.message} data-testid="upsertStamp_notFound">
          {t(load.kind === "notFound" ? "errors.requestStampNotFound" : "errors.cubit_unknown_error")}
        </p>
      )}
    </AppPage>
  );
}
