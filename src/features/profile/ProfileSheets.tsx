/*
 * Builds the contents of the profile's bottom sheets; opening and closing them is left to the
 * caller through callbacks. Logout and delete-local-data share one warning dialog and differ in
 * their texts, the label of the destructive button and what the caller does on confirm. Both get
 * the unsynced count ready-made and add a warning line when it is above zero. The help sheet
 * stands apart and offers only the contact ways for which a link can be built.
 */
import { useState } from "react";
import { useTranslate } from "../../ui/i18n";
import { AppButton, CircularProgress } from "../../ui/page";
import { supportCallLink, supportMailLink } from "./helpLinks";
import styles from "./profile.module.css";

// The profile's bottom sheets: the logout warning, the delete-local-data warning and help.

interface WarningProps {
  /** Queued writes of every account on the device that have not reached the server. */
  unsyncedCount: number;
  onCancel: () => void;
  /**
   * Has to end the sheet itself, by closing it or by leaving the screen: the dialog does not go
   * back from its spinner to the buttons.
   */
  onConfirm: () => void | Promise<void>;
}

/** Cancel and a destructive button; after the first tap a spinner, and further taps do nothing. */
function WarningDialog({
  title,
  content,
  destructiveLabel,
  onCancel,
  onConfirm,
}: {
  title: string;
  /**
   * Shown together with the buttons and replaced by the spinner once the action runs.
   */
  content: React.ReactNode;
  destructiveLabel?: string;
  onCancel: () => void;
  onConfirm: () => void | Promise<void>;
}) {
  const t = useTranslate();
  const [running, setRunning] = useState(false);
  const confirm = () => {
    // The spinner also takes the buttons away, but this check keeps a second call from starting
    // the action twice.
    if (running) return;
    setRunning(true);
    // The promise is not awaited, because the dialog has nothing left to do after it; the caller
    // decides when the sheet goes.
    void onConfirm();
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle} data-testid="profile_action_warningDialogTitle">
        {title}
      </h2>
      {running ? (
        <div className={styles.spinner} data-testid="profile_action_warningDialogRunning">
          <CircularProgress size={32} strokeWidth={4} />
        </div>
      ) : (
        <>
          {content}
          <div className={styles.buttons}>
            <AppButton
              label={t("cancel")}
              mode="secondary"
              testId="profile_action_warningDialogCancel"
              onPressed={onCancel}
            />
            <AppButton
              label={destructiveLabel ?? t("profile.delete")}
              color="var(--color-error)"
              testId="profile_action_warningDialogDelete"
              onPressed={confirm}
            />
          </div>
        </>
      )}
    </div>
  );
}

function UnsyncedWarning({ count, testId }: { count: number; testId: string }) {
  const t = useTranslate();
  // Zero means nothing would be lost, so the sheet shows no warning at all. The check comes after
  // the hook, which has to run in every render.
  if (count === 0) return null;
  return (
    <p className={styles.warning} data-testid={testId}>
      {t("profile.has_unsynced_description", { count })}
    </p>
  );
}

/**
 * The count was taken when the logout row was tapped and does not change while the sheet is open.
 */
export function LogoutSheet({ unsyncedCount, onCancel, onConfirm }: WarningProps) {
  const t = useTranslate();
  return (
    <WarningDialog
      title={t("profile.logout")}
      destructiveLabel={t("profile.logout")}
      onCancel={onCancel}
      onConfirm={onConfirm}
      content={
        <>
          <p className={styles.bold} data-testid="profile_action_logoutConfirm">
            {t("confirm_logout_description")}
          </p>
          <UnsyncedWarning count={unsyncedCount} testId="profile_action_logoutUnsyncedWarning" />
        </>
      }
    />
  );
}

/**
 * Passes no destructive label, so the button falls back to the dialog's general delete text.
 */
export function DeleteLocalDataSheet({ unsyncedCount, onCancel, onConfirm }: WarningProps) {
  const t = useTranslate();
  return (
    <WarningDialog
      title={t("profile.delete_local_data")}
      onCancel={onCancel}
      onConfirm={onConfirm}
      content={
        <>
          <p className={styles.bold} data-testid="profile_action_deleteLocalDataSubtitle">
            {t("are_you_sure")}
          </p>
          <p className={styles.message} data-testid="profile_action_deleteLocalDataMessage">
            {t("delete_local_data_warning")}
          </p>
          <UnsyncedWarning count={unsyncedCount} testId="profile_action_deleteLocalDataUnsyncedWarning" />
        </>
      }
    />
  );
}

/** Support by e-mail or phone; the contact comes from the app's settings. */
export function HelpSheet({ onClose }: { onClose: () => void }) {
  const t = useTranslate();
  // Null when the setting is missing or does not have the form of an address; the mail button is
  // then left out. The phone link below works the same way, so with neither set only the text and
  // the cancel button remain.
  const mail = supportMailLink(t("profile.help_mail_subject"));
  const call = supportCallLink();
  // The browser hands "mailto" and "tel" links to the mail or phone program, so the app's page
  // stays loaded behind it.
  const open = (link: string | null) => {
    if (link) window.location.assign(link);
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle} data-testid="profile_action_help_title">
        {t("profile.support_help_title")}
      </h2>
      <p className={styles.message} data-testid="profile_action_help_message">
        {t("profile.help_text")}
      </p>
      <AppButton
        label={t("cancel")}
        mode="secondary"
        testId="profile_action_help_cancel"
        onPressed={onClose}
      />
      <div className={styles.buttons}>
        {mail ? (
          <AppButton
            label={t("profile.send_email")}
            testId="profile_action_help_mail"
            onPressed={() => open(mail)}
          />
        ) : null}
        {call ? (
          <AppButton
            label={t("profile.call")}
            testId="profile_action_help_call"
            onPressed={() => open(call)}
          />
        ) : null}
      </div>
    </div>
  );
}
