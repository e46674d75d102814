/*
 * Shows the page for signed-out users and drives the session from it. The typed texts live in
 * local state, while progress, errors and the reset outcome come from the shared session cubit, so
 * the page, the sheet and the confirmation agree without passing results to each other. A reset
 * request starts in the sheet; once the session reports success, the sheet closes and the page
 * behind it fades in the confirmation. Dismissing that confirmation marks the session signed out
 * again, which clears the flag.
 */
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { SessionCubit } from "../../api/session/sessionCubit";
import { browserHaptics } from "../../platform/haptics";
import { Logo } from "../../shell/Logo";
import { translationKey, useTranslate } from "../../ui/i18n";
import { type CloseSheet, useAppBottomSheet, WaveHeader } from "../../ui/kit";
import { AppButton } from "../../ui/page";
import { Icon } from "../../ui/theme";
import { showErrorToast } from "../../ui/toast";
import { useCubit } from "../../ui/useCubit";
import { isBlank, LabelledTextField } from "./LabelledTextField";
import styles from "./SignInScreen.module.css";
import { useSessionCubit } from "./sessionScope";

export const PRODUCT_NAME = "Quillmarten";
const SUCCESS_ICON = 0xe86c; // check_circle
const CLOSE_ICON = 0xe16a;
/**
 * Time the confirmation stays mounted after it was dismissed, so that its fade-out can be seen.
 */
const FADE_MS = 500;

/** The page shown while nobody is signed in: the sign-in form, the password reset and its confirmation. */
export function SignInScreen() {
  const t = useTranslate();
  const session = useSessionCubit();
  const state = useCubit(session);
  const showSheet = useAppBottomSheet();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  // Set at the first submit and never reset, so from then on a field shows its message whenever it
  // is empty.
  const [submitted, setSubmitted] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Every failed sign-in shows its message, also the same one twice in a row.
  useEffect(
    () =>
      session.subscribe((next) => {
        if (next.signInError) showErrorToast(t(next.signInError.messageKey));
      }),
    [session, t],
  );

  const submit = () => {
    setSubmitted(true);
    // Reads session.state rather than the rendered state, which can lag behind: a second submit
    // before the next render still sees signingIn. Blank means empty only, so a password of spaces
    // is sent.
    if (isBlank(username) || isBlank(password) || session.state.signingIn) return;
    void session.signIn(username, password);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    submit();
  };

  // The sheet receives the session as a prop and needs no context of its own. Its result is void,
  // since the outcome is read from the session's state.
  const openReset = () =>
    void showSheet<void>((close) => <ResetPasswordSheet session={session} close={close} />, {
      label: t("reset_password_modal_title"),
      testId: "signin_resetPassword_sheet",
    });

  return (
    <div className={styles.page} data-testid="signin_page">
      <div className={styles.topBar} />
      <div className={styles.scroll}>
        <WaveHeader className={styles.header} testId="signin_header">
          <span data-testid="signin_header_logo">
            <Logo size={100} />
          </span>
          <h1 className={styles.title} data-testid="signin_header_title">
            {PRODUCT_NAME}
          </h1>
        </WaveHeader>
        <div className={styles.content}>
          <form className={styles.form} onSubmit={onSubmit} noValidate data-testid="signin_form">
            <LabelledTextField
              value={username}
              onChange={setUsername}
              labelKey={translationKey("sign_in_username")}
              errorKey={translationKey("sign_in_username_error")}
              forceValidation={submitted}
              autoComplete="username"
              inputMode="email"
              keyboardAction="next"
              testId="signin_form_username"
              onSubmitted={() => passwordRef.current?.focus()}
            />
            <LabelledTextField
              value={password}
              onChange={setPassword}
              labelKey={translationKey("password")}
              errorKey={translationKey("password_error")}
              forceValidation={submitted}
              autoComplete="current-password"
              keyboardAction="done"
              obscure
              testId="signin_form_password"
              inputRef={passwordRef}
              onSubmitted={() => {
                // Dropping the focus closes an on-screen keyboard, which could otherwise cover the
                // messages or the progress.
                passwordRef.current?.blur();
                submit();
              }}
            />
            <button
              type="button"
              className={styles.forgot}
              data-testid="signin_resetPassword_button"
              onClick={openReset}
            >
              {t("forgot_password")}
            </button>
            <AppButton
              label={t("sign_in_cta")}
              testId="signin_form_signIn"
              isLoading={state.signingIn}
              onPressed={submit}
            />
          </form>
          <ResetConfirmation shown={state.passwordResetRequested} onClose={() => session.markSignedOut()} />
        </div>
      </div>
    </div>
  );
}

/** The sheet that asks for a password reset; it closes itself when the request succeeded. */
export function ResetPasswordSheet({ session, close }: { session: SessionCubit; close: CloseSheet<void> }) {
  const t = useTranslate();
  const state = useCubit(session);
  const [identifier, setIdentifier] = useState("");

  // Success arrives through the session, not through the request's promise. A failed request never
  // sets the flag, so the sheet stays open with its text.
  useEffect(
    () =>
      session.subscribe((next) => {
        if (!next.passwordResetRequested) return;
        browserHaptics.lightImpact();
        close();
      }),
    [session, close],
  );

  const request = () => {
    // The Enter key reaches this function even while the button is disabled, so both conditions
    // are checked here as well.
    if (isBlank(identifier) || session.state.requestingPasswordReset) return;
    void session.requestPasswordReset(identifier);
  };

  return (
    <form
      className={styles.sheet}
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting and reloading; the request goes through the session
        // instead.
        event.preventDefault();
        request();
      }}
    >
      <h2 className={styles.sheetTitle}>{t("reset_password_modal_title")}</h2>
      <p className={styles.sheetText}>{t("reset_password_modal_description")}</p>
      <LabelledTextField
        value={identifier}
        onChange={setIdentifier}
        labelKey={translationKey("sign_in_username")}
        errorKey={translationKey("sign_in_username_error")}
        autoComplete="email"
        inputMode="email"
        keyboardAction="done"
        testId="signin_resetPassword_textField"
        onSubmitted={request}
      />
      <AppButton
        label={t("reset_password_modal_cta")}
        testId="signin_resetPassword_submitButton"
        isLoading={state.requestingPasswordReset}
        {...(isBlank(identifier) ? {} : { onPressed: request })}
      />
    </form>
  );
}

/** Confirms a requested reset; fades in and out. */
function ResetConfirmation({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const t = useTranslate();
  // Two flags split presence from opacity: mounted decides whether the element exists, visible
  // whether it is opaque. Showing sets mounted first, hiding clears visible first.
  const [mounted, setMounted] = useState(shown);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (shown) {
      setMounted(true);
      // Waits a frame so the element is first rendered with opacity 0; set together with mounted,
      // it would appear at full opacity with nothing to fade from.
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    // Removes the element once the fade time is over. If shown turns true sooner, say after 200
    // ms, the cleanup cancels the timer and the message stays mounted.
    const timer = setTimeout(() => setMounted(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // Must stay below the hooks, as React needs the same hooks to run on each render.
  if (!mounted) return null;
  return (
    <div
      className={styles.message}
      style={{ opacity: visible ? 1 : 0 }}
      role="status"
      data-testid="signin_requestPassword_successMessage"
    >
      <Icon code={SUCCESS_ICON} size={24} color="var(--color-success)" />
      <p className={styles.messageText}>{t("password_reset_requested_message")}</p>
      <button
        type="button"
        className={styles.messageClose}
        aria-label={t("close")}
        data-testid="signin_requestPassword_closeButton"
        onClick={onClose}
      >
        <Icon code={CLOSE_ICON} size={20} />
      </button>
    </div>
  );
}
