import { type ComponentType, useEffect, useRef, useState } from "react";
import type { ConnectivityPort } from "../../../../platform/connectivity";
import { useTranslate } from "../../../../ui/i18n";
import { AppButton, CircularProgress } from "../../../../ui/page";
import { useCubit } from "../../../../ui/useCubit";
import { LocationAccuracyBlock, LocationMap } from "../../map";
import type { NewStampValues } from "../../newStampValues";
import { PermissionBlocked } from "../../stampForm/PermissionBlocked";
import type { LocationCaptureResult, LogEvent } from "../getStampLocation";
import { InaccurateLocationHolder } from "../inaccurateLocationHolder";
import { formatLocationText, isInaccurate, type StampLocation } from "../locationText";
import styles from "./locationSection.module.css";

export interface InaccurateLocationSheetProps {
  location: StampLocation;
  capture: () => Promise<LocationCaptureResult>;
  logEvent: LogEvent;
  /** A new coarse position replaces the caller's. */
  onLocation: (location: StampLocation) => void;
  /** Saves with this position (the save button, or an accurate retry). */
  onSave: (location: StampLocation) => void;
  /** The user may create stamps at all. */
  canCreate: boolean;
  connectivity?: ConnectivityPort;
}

/** A coarse position before saving: the user may try again or save with it. */
export function InaccurateLocationSheet({
  location,
  capture,
  logEvent,
  onLocation,
  onSave,
  canCreate,
  connectivity,
}: InaccurateLocationSheetProps) {
  const t = useTranslate();
  const callbacks = useRef({ onLocation, onSave });
  callbacks.current = { onLocation, onSave };
  const [holder] = useState(
    () =>
      new InaccurateLocationHolder(location, {
        capture,
        logEvent,
        onLocation: (next) => callbacks.current.onLocation(next),
        onAccurateLocation: (next) => callbacks.current.onSave(next),
      }),
  );
  const state = useCubit(holder);
  useEffect(() => () => void holder.close(), [holder]);

  const current = state.location;
  return (
    <section className={styles.sheet} data-testid="inaccurateLocationSheet">
      <h2 className={styles.title}>{t("stamp.retrieving_location_title")}</h2>
      {state.errorKey ? (
        <p className={styles.error} data-testid="inaccurateLocationSheet_error">
          {t(state.errorKey)}
        </p>
      ) : state.loading ? (
        <div className={styles.progress}>
          <CircularProgress size={28} strokeWidth={3} />
        </div>
      ) : current ? (
        <div>
          <LocationMap
            latitude={current.latitude}
            longitude={current.longitude}
            accuracy={current.accuracy ?? 0}
            {...(connectivity ? { connectivity } : {})}
          />
          {isInaccurate(current.accuracy) ? <LocationAccuracyBlock accuracy={current.accuracy ?? 0} /> : null}
        </div>
      ) : null}
      <div className={styles.buttons}>
        <AppButton
          label={t("stamp.try_again_cta")}
          testId="inaccurateLocationSheet_retry"
          mode="secondary"
          styleOverride={{ minHeight: 50 }}
          {...(state.loading ? {} : { onPressed: () => void holder.retryLocationCapture() })}
        />
        <PermissionBlocked blocked={!canCreate} messageKey="errors.createStampNoPermission">
          <AppButton
            label={t("stamp.save")}
            testId="inaccurateLocationSheet_save"
            styleOverride={{ minHeight: 50 }}
            {...(current && !state.loading ? { onPressed: () => onSave(current) } : {})}
          />
        </PermissionBlocked>
      </div>
    </section>
  );
}

export interface InaccurateLocationSheetSource {
  readonly capture: () => Promise<LocationCaptureResult>;
  readonly logEvent: LogEvent;
  /** Whether the user may create this stamp (the create permission on stamps). */
  readonly canCreate: (stamp: NewStampValues) => boolean | Promise<boolean>;
  readonly connectivity?: ConnectivityPort;
}

export interface BoundInaccurateLocationSheetProps {
  location: StampLocation;
  /** The stamp the save makes, without its position. */
  stamp: NewStampValues;
  onSave: (location: StampLocation) => void;
}

/** The sheet as a view of its own position and save action, for callers that only stamp. */
export function inaccurateLocationSheetFor(
  source: InaccurateLocationSheetSource,
): ComponentType<BoundInaccurateLocationSheetProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: bound once at registration, not per render
  return function BoundInaccurateLocationSheet({ location, stamp, onSave }) {
    // Save stays off until the permission is known.
    const [canCreate, setCanCreate] = useState(false);
    // biome-ignore lint/correctness/useExhaustiveDependencies: asked once for the stamp the sheet opened with
    useEffect(() => {
      let active = true;
      Promise.resolve()
        .then(() => source.canCreate({ ...stamp, location: formatLocationText(location) }))
        .then(
          (yes) => active && setCanCreate(yes === true),
          () => active && setCanCreate(false),
        );
      return () => {
        active = false;
      };
    }, []);
    return (
      <InaccurateLocationSheet
        location={location}
        capture={source.capture}
        logEvent={source.logEvent}
        onLocation={() => {}}
        onSave={onSave}
        canCreate={canCreate}
        {...(source.connectivity ? { connectivity: source.connectivity } : {})}
      />
    );
  };
}
