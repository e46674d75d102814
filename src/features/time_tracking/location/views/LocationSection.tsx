/*
 * Captures a position once mounted, draws the view that fits the capture's state and reports the
 * outcome to the surrounding form. A LocationSectionHolder owns the capture: one effect starts and
 * closes it, a second turns its state into the failure and retrieving callbacks, and positions go
 * out through the onLocation handed to the holder. Retry goes back into the same holder.
 */
import { useEffect, useState } from "react";
import type { ConnectivityPort } from "../../../../platform/connectivity";
import { useTranslate } from "../../../../ui/i18n";
import { useCubit } from "../../../../ui/useCubit";
import { LocationRetrievingView, StampLocationView } from "../../map";
import type { LocationCaptureResult } from "../getStampLocation";
import { LocationSectionHolder } from "../locationSectionHolder";
import type { StampLocation } from "../locationText";
import styles from "./locationSection.module.css";

export interface LocationSectionProps {
  capture: () => Promise<LocationCaptureResult>;
  /** A captured position for the form. */
  onLocation: (location: StampLocation) => void;
  /** The failure of the latest capture, or null once one succeeded. */
  onFailure?: (errorKey: string | null) => void;
  /** A capture (the first or a retry) has started. */
  onRetrieving?: () => void;
  /**
   * Reaches only the retry button; the first capture runs even when this is true.
   */
  disabled?: boolean;
  connectivity?: ConnectivityPort;
}

/** Captures the device position when it appears and on each retry, and shows it. */
export function LocationSection({
  capture,
  onLocation,
  onFailure,
  onRetrieving,
  disabled = false,
  connectivity,
}: LocationSectionProps) {
  const t = useTranslate();
  // The initializer runs once, so the holder keeps the capture and onLocation of the first render;
  // new functions passed later do not reach it.
  const [holder] = useState(() => new LocationSectionHolder(capture, onLocation));
  const state = useCubit(holder);

  useEffect(() => {
    void holder.start();
    return () => void holder.close();
  }, [holder]);

  // Also runs when a callback changes identity, so callers should pass stable functions or expect
  // the same state to be reported again.
  useEffect(() => {
    if (state.kind === "failed") onFailure?.(state.errorKey);
    else if (state.kind === "captured") onFailure?.(null);
    else onRetrieving?.();
  }, [state, onFailure, onRetrieving]);

  if (state.kind === "retrieving") return <LocationRetrievingView />;
  const connection = connectivity ? { connectivity } : {};
  // The zero coordinates only satisfy the required props: with failed set, StampLocationView draws
  // an empty box and no map.
  if (state.kind === "failed") {
    return (
      <div>
        <StampLocationView
          accuracy={null}
          latitude={0}
          longitude={0}
          usedLastKnownPosition={false}
          failed
          retry={() => void holder.retry()}
          disabled={disabled}
          {...connection}
        />
        <p className={styles.error} data-testid="upsertStamp_location_error">
          {t(state.errorKey)}
        </p>
      </div>
    );
  }
  // An unknown accuracy becomes 0, which counts as accurate and so brings no hint and no circle.
  return (
    <StampLocationView
      accuracy={state.location.accuracy ?? 0}
      latitude={state.location.latitude}
      longitude={state.location.longitude}
      usedLastKnownPosition={state.usedLastKnownPosition}
      failed={false}
      retry={() => void holder.retry()}
      disabled={disabled}
      {...connection}
    />
  );
}
