/*
 * Shows the holder's current state as a banner and turns taps on it into a logged event and a
 * modal sheet. The holder is subscribed to twice: one subscription redraws the banner, the other
 * handles what must happen once per emission, the shown event and a requested toast. The content
 * derived from the state decides whether there is a banner and whether it can be tapped. Each
 * modal kind then has its own way of ending: dismissing the banner, returning a wish to navigate,
 * or navigating by itself.
 */
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { logAnalyticsEvent } from "../../core/reporting";
import { sleep } from "../../platform/clock";
import { useTranslate } from "../i18n";
import { useAppBottomSheet } from "../kit";
import { AppButton } from "../page";
import { showToast } from "../toast";
import { BannerModalContent } from "./BannerModalContent";
import { type BannerModal, bannerContent, type InfoModal, shownEvent } from "./bannerContent";
import { requestedToastKind, type SyncBannerSource, type SyncBannerState } from "./bannerState";
import { SyncRequestErrorModal, UnsyncedDataModal } from "./QueuedWriteModals";
import { SyncBanner } from "./SyncBanner";
import { useSyncBannerServices } from "./syncBannerServices";

/** The request-error modal has slid away by then, so the screen opens on a calm view. */
export const OPEN_RESOURCE_DELAY_MS = 180;

export interface SyncBannerHostProps {
  holder: SyncBannerSource;
}

/** The banner above the tab bar: draws the holder's state and opens its modal on a tap. */
export function SyncBannerHost({ holder }: SyncBannerHostProps) {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  const { clock, pushRoute, resourceRoute } = useSyncBannerServices();
  // Kept stable per holder, because useSyncExternalStore subscribes again whenever it is given a
  // new function.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  const state = useSyncExternalStore(subscribe, getState, getState);

  // Runs on emissions and not on renders, so a re-render with the same state does not log or toast
  // again.
  useEffect(
    () =>
      holder.subscribe((next) => {
        const shown = shownEvent(next);
        if (shown) void logAnalyticsEvent(shown);
        if (next.kind === "toastRequested") showRequestedToast(next, t);
      }),
    [holder, t],
  );

  const content = bannerContent(state);
  // The hooks all stand above this return, as React needs the same hooks on every render, with or
  // without a banner.
  if (!content) return null;
  const tap = content.tap;

  const openModal = async (modal: BannerModal) => {
    switch (modal.kind) {
      case "info":
        await showSheet<void>((close) => <InfoModalView modal={modal} holder={holder} close={close} />, {
          label: t(modal.titleKey),
          testId: "banner_modal_sheet",
        });
        return;
      case "syncRequestError": {
        const openResource = await showSheet<boolean>(
          (close) => <SyncRequestErrorModal write={modal} close={close} />,
          { label: t("bottom_banner_sync_request_error_modal_title"), testId: "banner_modal_sheet" },
        );
        const route = resourceRoute(modal.resourceType, modal.resourceId);
        // Only the open button closes with true. Deleting the write closes without a value, so it
        // never navigates, and neither does a resource without a route.
        if (openResource === true && route) {
          await sleep(clock, OPEN_RESOURCE_DELAY_MS);
          await pushRoute(route);
        }
        return;
      }
      // The result is ignored because this modal pushes the route itself and closes once that
      // returns.
      case "unsyncedData":
        await showSheet<boolean>((close) => <UnsyncedDataModal write={modal} close={close} />, {
          label: t("bottom_banner_unsynced_data_modal_title"),
          testId: "banner_modal_sheet",
        });
        return;
    }
  };

  const onTap = tap
    ? () => {
        if (tap.event)
          void logAnalyticsEvent(
            tap.event.name,
            tap.event.parameters ? { parameters: tap.event.parameters } : {},
          );
        // Not awaited, as the promise lasts as long as the sheet is open, and for a refused write
        // through the navigation too.
        void openModal(tap.modal);
      }
    : null;

  return (
    <SyncBanner
      text={t(content.mainKey)}
      underlinedText={content.underlineKey ? t(content.underlineKey) : null}
      color={content.color}
      onTap={onTap}
      testId={`sync_banner_${state.kind}`}
    />
  );
}

function showRequestedToast(
  state: Extract<SyncBannerState, { kind: "toastRequested" }>,
  t: (key: string) => string,
) {
  const kind = requestedToastKind(state.toastKind);
  // A missing title key leaves the option out altogether, so t() is not called with null.
  showToast(t(state.textKey), kind, state.titleKey ? { title: t(state.titleKey) } : {});
}

function InfoModalView({
  modal,
  holder,
  close,
}: {
  modal: InfoModal;
  holder: SyncBannerSource;
  close: () => void;
}) {
  const t = useTranslate();
  return (
    <BannerModalContent
      title={t(modal.titleKey)}
      body={t(modal.bodyKey, modal.bodyArgs)}
      testId="banner_info_modal"
      buttons={
        <AppButton
          label={t(modal.ctaKey)}
          testId="banner_info_modal_cta"
          onPressed={() => {
            // Dismissing comes before closing, so the banner does not wait for the sheet. Without
            // `dismisses` it stays and can be tapped again.
            if (modal.dismisses) holder.dismiss();
            close();
          }}
        />
      }
    />
  );
}
