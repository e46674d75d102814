import { reportUnhandledError } from "../../core/reporting";
import { useTranslate } from "../i18n";
import type { CloseSheet } from "../kit";
import { AppButton } from "../page";
import { BannerModalContent } from "./BannerModalContent";
import type { QueuedWriteModal } from "./bannerContent";
import { undoFailureToast } from "./outcomeMessages";
import { showOutcomeToast } from "./showOutcomeToast";
import { useSyncBannerServices } from "./syncBannerServices";
import { useQueuedWriteActionHolder } from "./useQueuedWriteActionHolder";

interface QueuedWriteModalProps {
  write: QueuedWriteModal;
  /** Closes the sheet; true asks the banner to open the resource's screen. */
  close: CloseSheet<boolean>;
}

/** The delete of both modals: undo of the queued write with the record's own action. */
function useDiscard(write: QueuedWriteModal, close: CloseSheet<boolean>) {
  const t = useTranslate();
  const { holder, loading } = useQueuedWriteActionHolder();
  const discard = async () => {
    try {
      const outcome = await holder.discardWithPause(write);
      showOutcomeToast(t, undoFailureToast(outcome));
      close();
    } catch (error) {
      // The sheet stays open, so the user can try again.
      void reportUnhandledError(error);
    }
  };
  return { discard, loading };
}

/** A queued write that the server refused: open the resource, or delete the local change. */
export function SyncRequestErrorModal({ write, close }: QueuedWriteModalProps) {
  const t = useTranslate();
  const { discard, loading } = useDiscard(write, close);
  const resource =
    write.resourceType === "Stamp" ? t("stamps") : write.resourceType === "Absence" ? t("absences") : null;
  return (
    <BannerModalContent
      title={t("bottom_banner_sync_request_error_modal_title")}
      body={t("bottom_banner_sync_request_error_modal_body")}
      testId="sync_request_error_modal"
      buttons={
        resource === null ? (
          // A refused answer to a shift offer has no screen of its own; it can only be dropped,
          // or it would hold back every later change.
          write.resourceType === "ShiftOfferReply" ? (
            <AppButton
              label={t("shift.shift_offer_reply_discard")}
              mode="secondary"
              testId="sync_request_error_modal_delete"
              isLoading={loading}
              onPressed={() => void discard()}
            />
          ) : null
        ) : (
          <>
            <AppButton
              label={t("bottom_banner_sync_request_error_modal_cta", { resource })}
              testId="sync_request_error_modal_open"
              onPressed={loading ? undefined : () => close(true)}
            />
            {write.resourceType === "Stamp" ? (
              <AppButton
                label={t("stamp.delete")}
                mode="secondary"
                testId="sync_request_error_modal_delete"
                isLoading={loading}
                onPressed={() => void discard()}
              />
            ) : null}
          </>
        )
      }
    />
  );
}

/** A queued write that has not gone for a long time: open the resource, or delete the change. */
export function UnsyncedDataModal({ write, close }: QueuedWriteModalProps) {
  const t = useTranslate();
  const { pushRoute, resourceRoute } = useSyncBannerServices();
  const { discard, loading } = useDiscard(write, close);
  const resource =
    write.resourceType === "Stamp"
      ? t("stamp.calendar_item_title", { count: 1 })
      : write.resourceType === "Absence"
        ? t("absence.calendar_item_title", { count: 1 })
        : null;
  const route = resourceRoute(write.resourceType, write.resourceId);
  const open = async () => {
    if (route) await pushRoute(route);
    close();
  };
  return (
    <BannerModalContent
      title={t("bottom_banner_unsynced_data_modal_title")}
      body={t("bottom_banner_unsynced_data_modal_body")}
      busy={loading}
      testId="unsynced_data_modal"
      buttons={
        resource === null ? null : (
          <>
            <AppButton
              label={t("bottom_banner_unsynced_data_modal_cta", { resource })}
              testId="unsynced_data_modal_open"
              onPressed={loading ? undefined : () => void open()}
            />
            {write.resourceType === "Stamp" ? (
              <AppButton
                label={t("stamp.delete")}
                mode="secondary"
                testId="unsynced_data_modal_delete"
                isLoading={loading}
                onPressed={() => void discard()}
              />
            ) : null}
          </>
        )
      }
    />
  );
}
