/*
 * Draws a stamp's position in its various stages: being captured, captured or failed, with details
 * on demand. Capture itself happens elsewhere; these views take plain values and call back only to
 * retry. StampLocationView decides between an empty box and LocationMap, which in turn picks the
 * map, the placeholder or a progress indicator by connectivity. The limit for a coarse position
 * comes from locationText, so hints here, the sheet shown before saving and the map's circle agree
 * on it.
 */
import { lazy, Suspense } from "react";
import type { ConnectivityPort } from "../../../platform/connectivity";
import { useTranslate } from "../../../ui/i18n";
import { ConnectivitySwitch, useAppBottomSheet } from "../../../ui/kit";
import { CircularProgress } from "../../../ui/page";
import { Icon } from "../../../ui/theme";
import { ACCURATE_UP_TO_METRES, isInaccurate } from "../location/locationText";
import { Glyph } from "./Glyph";
import styles from "./locationViews.module.css";
import { MapColor, MapIcon } from "./mapIcons";

// The views around a stamp's place: the section content of the stamp editor, the capture in
// progress, the info sheet, the accuracy block and the offline placeholder.

export function MapOfflinePlaceholder() {
  const t = useTranslate();
  return (
    <div className={styles.offline} data-testid="mapOfflinePlaceholder">
      <Icon code={MapIcon.offline} size={20} color={MapColor.circle} />
      <span>{t("stamp.map_offline")}</span>
    </div>
  );
}

/**
 * Accuracy is a plain number here, so callers turn an unknown one into 0, which draws no circle.
 */
export interface LocationMapProps {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Default: the port of the nearest connectivity provider. */
  connectivity?: ConnectivityPort;
}

// Leaflet is large: the map's code is fetched when a map is first shown, not with the screen.
const StampLocationMap = lazy(async () => ({
  default: (await import("./StampLocationMap")).StampLocationMap,
}));

/** The map while online, the placeholder while offline, a progress indicator until that is known. */
export function LocationMap({ latitude, longitude, accuracy, connectivity }: LocationMapProps) {
  // Used both while the connection is unknown and while the map's chunk loads, so the user sees
  // one steady indicator through the two waits.
  const waiting = (
    <div className={styles.waiting}>
      <CircularProgress size={28} strokeWidth={4} />
    </div>
  );
  // The port is spread in only when given; otherwise the prop is absent and ConnectivitySwitch
  // finds its own. Suspense sits inside the online branch, so the Leaflet chunk is requested only
  // when that branch renders.
  return (
    <ConnectivitySwitch
      {...(connectivity ? { port: connectivity } : {})}
      online={
        <Suspense fallback={waiting}>
          <StampLocationMap latitude={latitude} longitude={longitude} accuracy={accuracy} />
        </Suspense>
      }
      offline={<MapOfflinePlaceholder />}
      waiting={waiting}
    />
  );
}

/**
 * Carries the same title and test id as StampLocationView, which takes its place once the capture
 * ends.
 */
export function LocationRetrievingView() {
  const t = useTranslate();
  return (
    <div className={styles.retrieving}>
      <h3 className={styles.title} data-testid="upsertStamp_location">
        {t("stamp.location")}
      </h3>
      <span className={styles.retrievingText} data-testid="upsertStamp_location_retrieving">
        {t("stamp.retrieving")}
      </span>
      <span data-testid="upsertStamp_location_progressIndicator">
        <CircularProgress size={16} strokeWidth={2} />
      </span>
    </div>
  );
}

export interface LocationInfoSheetProps {
  /**
   * Metres; null leaves the accuracy entry out.
   */
  accuracy: number | null;
  failed: boolean;
}

/**
 * Rounds to whole metres with toFixed(0), so 150.7 reads as 151. The status depends on failed
 * alone: a coarse position still counts as retrieved.
 */
export function LocationInfoSheet({ accuracy, failed }: LocationInfoSheetProps) {
  const t = useTranslate();
  return (
    <div className={styles.sheet} data-testid="upsertStamp_location_infoSheet">
      <div className={styles.entry} data-testid="upsertStamp_location_info_status">
        <p className={styles.entryTitle}>{t("stamp.status")}</p>
        <p className={styles.entrySubtitle}>
          {t(failed ? "stamp.location_failure" : "stamp.location_retrieved")}
        </p>
      </div>
      {accuracy !== null ? (
        <div className={styles.entry} data-testid="upsertStamp_location_info_accuracy">
          <p className={styles.entryTitle}>{t("stamp.accuracy")}</p>
          <p className={styles.entrySubtitle}>
            {t("stamp.accuracyValue", { accuracy: accuracy.toFixed(0) })}
          </p>
        </div>
      ) : null}
    </div>
  );
}

/** The accuracy of a coarse position, cut to whole metres. */
export function LocationAccuracyBlock({ accuracy }: { accuracy: number }) {
  // Does not check the limit itself; InaccurateLocationSheet renders it only after isInaccurate.
  // Cutting means that 100.5, just over the limit, reads as 100.
  const t = useTranslate();
  return (
    <div className={styles.accuracyBlock}>
      <p className={styles.accuracyText}>{t("stamp.location_inaccurate")}</p>
      <div className={styles.accuracyRow}>
        <span>{t("stamp.location_accuracy")}</span>
        <span data-testid="locationAccuracyBlock_value">{`${Math.trunc(accuracy)} ${t("stamp.meters")}`}</span>
      </div>
    </div>
  );
}

export interface StampLocationViewProps {
  /** Metres; null only when the capture failed. */
  accuracy: number | null;
  /**
   * Both coordinates are ignored when failed is set, so a caller without a position may pass 0.
   */
  latitude: number;
  longitude: number;
  /**
   * Adds a hint below the header; it does not change the status or its colour.
   */
  usedLastKnownPosition: boolean;
  /**
   * Takes precedence over accuracy for icon and colour, and replaces the map with an empty box.
   */
  failed: boolean;
  retry: () => void;
  /** Retry takes no input (the section is locked by the stamp rules). */
  disabled?: boolean;
  connectivity?: ConnectivityPort;
}

/** The location section of the stamp editor: status, info and retry, hints, and the map. */
export function StampLocationView({
  accuracy,
  latitude,
  longitude,
  usedLastKnownPosition,
  failed,
  retry,
  disabled = false,
  connectivity,
}: StampLocationViewProps) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  // Null becomes 0 for the comparisons and the map. A failed capture therefore shows no accuracy
  // hint, and its status is not read from this value because failed is tested first.
  const known = accuracy ?? 0;
  // The limit itself is excluded here but allowed by isInaccurate: 99 is accurate, 100 takes the
  // inaccurate colour without the hint, and 100.5 has both. The data-status attribute below
  // repeats this choice and must change together with it.
  const statusColor = failed
    ? MapColor.failed
    : known < ACCURATE_UP_TO_METRES
      ? MapColor.accurate
      : MapColor.inaccurate;
  // Passes the raw accuracy, not known, so that a null hides the entry instead of reading as 0 m.
  // The sheet shows the values from the render in which it was opened.
  const openInfo = () =>
    void showSheet(() => <LocationInfoSheet accuracy={accuracy} failed={failed} />, {
      label: t("stamp.location"),
      testId: "upsertStamp_location_info_sheet",
    });
  // Disabled locks the retry button only; the info button keeps working in a locked section.
  return (
    <div className={styles.view}>
      <div className={styles.header}>
        <div className={styles.titleGroup}>
          <h3 className={styles.title} data-testid="upsertStamp_location">
            {t("stamp.location")}
          </h3>
          <span
            data-testid="upsertStamp_location_statusIcon"
            data-status={failed ? "failed" : known < ACCURATE_UP_TO_METRES ? "accurate" : "inaccurate"}
          >
            <Glyph code={failed ? MapIcon.failed : MapIcon.retrieved} size={20} color={statusColor} />
          </span>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t("stamp.status")}
            data-testid="upsertStamp_location_info"
            onClick={openInfo}
          >
            <Icon code={MapIcon.info} size={22} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t("stamp.try_again_cta")}
            data-testid="upsertStamp_location_retry"
            disabled={disabled}
            onClick={retry}
          >
            <Glyph code={MapIcon.retry} size={22} />
          </button>
        </div>
      </div>
      <div className={styles.gap10} />
      {isInaccurate(known) ? (
        <p className={styles.hint} data-testid="upsertStamp_location_improveAccuracy">
          {t("stamp.improve_accuracy")}
        </p>
      ) : null}
      {usedLastKnownPosition ? (
        <p className={styles.hint} data-testid="upsertStamp_location_lastKnownPosition">
          {t("stamp.using_last_known_position")}
        </p>
      ) : null}
      {failed ? (
        <div data-testid="upsertStamp_location_retrievalFailed" />
      ) : (
        <LocationMap
          latitude={latitude}
          longitude={longitude}
          accuracy={known}
          {...(connectivity ? { connectivity } : {})}
        />
      )}
    </div>
  );
}
