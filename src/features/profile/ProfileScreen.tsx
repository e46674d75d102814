/*
 * Renders the profile page from a copy of the cubit's state and turns its one-off states into
 * toasts, a locale change or the logout sheet. Mounting starts a load, and a single listener then
 * puts the states meant for display into `shown` and treats the rest as events. Taps travel the
 * other way: the rows call the cubit or `actions`, and the state that follows redraws the page.
 * The settings rows need a ProfileLoaded state; without one a placeholder stands in, or a spinner
 * page while the language switches.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { isShiftsFeatureEnabled } from "../../core/env";
import { serviceLocator } from "../../core/registry";
import { CapabilityView } from "../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { useNavigation } from "../../shell/router/navigationContext";
import { applyProfileLocale, deDE, enUS, translate, useTranslate } from "../../ui/i18n";
import { KeyedDropdown, useAppBottomSheet } from "../../ui/kit";
import { AppPage, CircularProgress } from "../../ui/page";
import { Icon } from "../../ui/theme";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { useCubit } from "../../ui/useCubit";
import { onCrewPicked } from "../auth";
import { FeedbackCard } from "../feedback";
import { DeleteLocalDataSheet, HelpSheet, LogoutSheet } from "./ProfileSheets";
import styles from "./profile.module.css";
import type { ProfileCubit } from "./profileCubit";
import { type ProfileActions, ProfileActionsToken, ProfileCubitToken } from "./profileServices";
import { type ProfileData, ProfileLoaded, type ProfileState } from "./profileState";

const ICON = {
  person: 0xe7fd,
  crew: 0xe7fb,
  email: 0xe0be,
  language: 0xe894,
  pin: 0xf042,
  notifications: 0xe7f4,
  arrow: 0xe355,
  help: 0xe8fd,
  delete: 0xe92e,
  logout: 0xe9ba,
  reveal: 0xe8f4,
  hide: 0xe8f5,
} as const;

/** The languages offered, code to name, in this order. */
export const PROFILE_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ["en", "English"],
  ["de", "Deutsch"],
]);

export interface ProfileScreenProps {
  /** Rebuilds the app from its root (after a crew change or deleting the local data). */
  restartApp: () => Promise<void>;
  /**
   * Left out, it is looked up in the service locator, so ProfileCubitToken must be registered
   * before the screen renders. The lazy singleton gives the same instance at each render, which
   * keeps the effects below from running again.
   */
  cubit?: ProfileCubit;
  actions?: ProfileActions;
}

/** The signed-in user's profile, settings and the help, delete-local-data and logout actions. */
export function ProfileScreen({
  restartApp,
  cubit = serviceLocator.get(ProfileCubitToken),
  actions = serviceLocator.get(ProfileActionsToken),
}: ProfileScreenProps) {
  const t = useTranslate();
  // Only the first value matters here: it seeds `shown`, and React ignores a changed initial value
  // on later renders. From then on the page draws from `shown`.
  const state = useCubit(cubit);
  const showSheet = useAppBottomSheet();
  const navigation = useNavigation();
  // The error and logout-requested states only reach the listener; the page keeps what it showed.
  const [shown, setShown] = useState<ProfileState>(state);
  // Sheets opened here close with the screen (the logout leaves it for the sign-in screen).
  const openSheets = useRef(new Set<() => void>());
  // Closes on unmount the sheets that put their close function into the set. The cleanup works on
  // the Set object itself, so functions added long after this effect ran are still called.
  useEffect(() => {
    const sheets = openSheets.current;
    return () => {
      for (const close of sheets) close();
      sheets.clear();
    };
  }, []);

  // The cubit outlives the screen, so it may still hold the profile of an earlier visit; each
  // mount loads again.
  useEffect(() => {
    cubit.emitLoadingAndSubscribe();
  }, [cubit]);

  useEffect(() => {
    const listen = (next: ProfileState) => {
      if (next.kind !== "error" && next.kind !== "logoutRequested") setShown(next);
      if (next.kind === "languageChanged") {
        // A languageChanged state carries no profile, so the page would stay on its placeholder
        // without this reload.
        cubit.emitLoadingAndSubscribe();
        // Every code but "en" ends up as German, so a third entry in PROFILE_LANGUAGES also needs
        // a branch here. The toast waits for the locale, as its text is looked up in the new
        // language.
        void applyProfileLocale(next.language === "en" ? enUS : deDE).then(() => {
          // In the language just set: this listener's `t` is still the previous one's.
          if (next.changedLocallyOnly) showInfoToast(translate("errors.updatedLanguageLocally"));
        });
      } else if (next.kind === "error") {
        showErrorToast(translate(next.error.messageKey));
      } else if (next.kind === "logoutRequested") {
        void showSheet<void>(
          (close) => {
            // The builder may run more than once for one sheet; a Set keeps a repeated close
            // function only once.
            openSheets.current.add(close);
            return (
              <LogoutSheet
                unsyncedCount={next.unsyncedCount}
                onCancel={() => close()}
                onConfirm={() => {
                  // False means a sign-out is already running, and then the navigation stays
                  // untouched. On true the reset leaves this screen, and the unmount cleanup above
                  // closes the sheet, which is why nothing calls `close` here.
                  if (cubit.emitSignedOut()) navigation.reset();
                }}
              />
            );
          },
          { label: t("profile.logout"), testId: "profile_logout_sheet" },
        );
      }
    };
    // Subscribing does not replay the current state. The load effect above runs before this one,
    // so its loading state would be missed if it were not copied here.
    setShown(cubit.state);
    return cubit.subscribe(listen);
  }, [cubit, navigation, showSheet, t]);

  const openHelp = () =>
    void showSheet<void>((close) => <HelpSheet onClose={() => close()} />, {
      label: t("profile.support_help_title"),
      testId: "profile_help_sheet",
    });

  // Counts first, so the warning opens with its number ready; writes queued while the sheet is
  // open do not change it. Only a confirmed deletion leads to the restart, and cancelling resolves
  // to false.
  const openDeleteLocalData = async () => {
    const unsynced = await cubit.countUnsynced();
    const confirmed = await showSheet<boolean>(
      (close) => (
        <DeleteLocalDataSheet
          unsyncedCount={unsynced}
          onCancel={() => close(false)}
          onConfirm={async () => {
            // The sheet closes after the deletion has finished, so its spinner covers the whole
            // wait and the app is not rebuilt while records are still being removed.
            await actions.deleteLocalData();
            close(true);
          }}
        />
      ),
      { label: t("profile.delete_local_data"), testId: "profile_delete_local_data_sheet" },
    );
    if (confirmed) await restartApp();
  };

  const pickCrew = (crewId: number) => {
    // The current crew id is passed along with the picked one, and only a loaded profile has it.
    if (!(shown instanceof ProfileLoaded)) return;
    void onCrewPicked(crewId, shown.data.crewId, {
      changeCrew: (id) => cubit.changeCrew(id),
      resetBanner: () => actions.resetBanner(),
      restartApp,
    });
  };

  // Replaces the whole page, so no second language or crew can be picked during the switch. It
  // must stay below the hooks, since React needs the same hooks to run in every render.
  if (shown.kind === "switchingLanguage") {
    return (
      <AppPage testId="profileScreen" title={t("profile_screen")} titleKey="profile_screen">
        <div className={styles.switching} data-testid="profile_settings_languageSwitching">
          <span>{t("profile.switching_language")}</span>
          <CircularProgress size={32} strokeWidth={4} />
        </div>
      </AppPage>
    );
  }

  const data = shown instanceof ProfileLoaded ? shown.data : null;
  return (
    <AppPage
      testId="profileScreen"
      title={t("profile_screen")}
      titleKey="profile_screen"
      onRefresh={() => cubit.emitLoadingAndSubscribe()}
    >
      <FeedbackCard />
      <section className={styles.section} aria-labelledby="profile-settings">
        <h2 id="profile-settings" className={styles.sectionTitle}>
          {t("profile.settings")}
        </h2>
        {data ? (
          <SettingsRows
            data={data}
            onLanguage={(code) => void cubit.changeLanguage(code)}
            onCrew={pickCrew}
          />
        ) : (
          <Row icon={ICON.language}>
            <span className={styles.placeholder}>{t("profile.placeholder_text")}</span>
          </Row>
        )}
        {isShiftsFeatureEnabled() ? (
          <CapabilityView
            capabilities={[FeatureCapability.canUseShiftPlanner, FeatureCapability.canUseAbsenceManager]}
          >
            {(answers) =>
              [...answers.values()].some(Boolean) ? (
                <Row
                  icon={ICON.notifications}
                  testId="profile_settings_notifications"
                  onTap={() => void navigation.push("/notifications")}
                  trailing={<Icon code={ICON.arrow} size={24} color="var(--color-brand)" />}
                >
                  {t("notifications.notifications")}
                </Row>
              ) : null
            }
          </CapabilityView>
        ) : null}
      </section>
      <section className={styles.section} aria-labelledby="profile-actions">
        <h2 id="profile-actions" className={styles.sectionTitle}>
          {t("profile.actions")}
        </h2>
        <Row icon={ICON.help} testId="profile_action_help" onTap={openHelp}>
          {t("profile.help")}
        </Row>
        <Row
          icon={ICON.delete}
          testId="profile_action_deleteLocalData"
          onTap={() => void openDeleteLocalData()}
        >
          {t("profile.delete_local_data")}
        </Row>
        <Row icon={ICON.logout} testId="profile_action_logout" onTap={() => void cubit.loadAndEmit()}>
          {t("profile.logout")}
        </Row>
      </section>
      {data ? (
        <p className={styles.version} data-testid="profile_version">
          {`v ${data.versionText}`}
        </p>
      ) : null}
    </AppPage>
  );
}

function SettingsRows({
  data,
  onLanguage,
  onCrew,
}: {
  data: ProfileData;
  onLanguage: (code: string) => void;
  onCrew: (crewId: number) => void;
}) {
  const t = useTranslate();
  // A local copy lets the dropdown show the pick at once, before the cubit answers. The effect
  // below brings it back in line when loaded data differs: a stored profile with "de" followed by
  // the server's with "en" moves the selection to "en".
  const [language, setLanguage] = useState(data.language);
  useEffect(() => setLanguage(data.language), [data.language]);
  // The map's size picks the form: no crew gives no row, one gives plain text, two or more give a
  // dropdown. A single crew whose key is not `crewId` shows as empty text.
  const crews = data.crewNames;
  return (
    <>
      {data.name ? (
        <Row icon={ICON.person} testId="profile_settings_user">
          {data.name}
        </Row>
      ) : null}
      {crews.size === 1 ? (
        <Row icon={ICON.crew} testId="profile_settings_crew">
          {crews.get(data.crewId) ?? ""}
        </Row>
      ) : null}
      {crews.size >= 2 ? (
        <Row icon={ICON.crew}>
          <KeyedDropdown
            options={crews}
            selectedKey={data.crewId}
            onChange={onCrew}
            label={t("profile.crew")}
            testId="profile_settings_crew"
          />
        </Row>
      ) : null}
      {data.username ? (
        <Row icon={ICON.person} testId="profile_settings_user">
          {data.username}
        </Row>
      ) : null}
      {data.email ? (
        <Row icon={ICON.email} testId="profile_settings_email">
          {data.email}
        </Row>
      ) : null}
      <Row icon={ICON.language}>
        <KeyedDropdown
          options={PROFILE_LANGUAGES}
          selectedKey={language}
          onChange={(code) => {
            // Picking the selected language again would otherwise start a needless write and bring
            // up the switching page.
            if (code === language) return;
            setLanguage(code);
            onLanguage(code);
          }}
          label={t("profile.language")}
          testId="profile_settings_language"
        />
      </Row>
      {data.pinCode ? <PinRow pinCode={data.pinCode} /> : null}
    </>
  );
}

/** The PIN masked until the user reveals it. */
function PinRow({ pinCode }: { pinCode: string }) {
  const t = useTranslate();
  // Kept in this component on purpose of its short life: a reload passes through the loading
  // state, which unmounts the row, so the PIN comes back masked. The mask has one dot per
  // character, four for a four-digit PIN.
  const [revealed, setRevealed] = useState(false);
  return (
    <Row
      icon={ICON.pin}
      testId="profile_settings_pinCode"
      trailing={
        <button
          type="button"
          className={styles.reveal}
          aria-label={t(revealed ? "profile.hide_pin" : "profile.show_pin")}
          aria-pressed={revealed}
          data-testid="profile_settings_pinCode_reveal"
          onClick={() => setRevealed((r) => !r)}
        >
          <Icon code={revealed ? ICON.hide : ICON.reveal} size={22} />
        </button>
      }
    >
      {t("pin_code")}{" "}
      <span className={styles.pin} data-testid="profile_settings_pinCode_value">
        {revealed ? pinCode : "•".repeat(pinCode.length)}
      </span>
    </Row>
  );
}

/**
 * Draws one line of the page, as a real button when `onTap` is given and as a plain block
 * otherwise. HTML allows no button inside a button, so a row with its own trailing button, such as
 * the PIN's, must not pass `onTap`.
 */
function Row({
  icon,
  children,
  onTap,
  trailing,
  testId,
}: {
  icon: number;
  children: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
  testId?: string;
}) {
  const content = (
    <>
      <Icon code={icon} size={24} className={styles.rowIcon} />
      <span className={styles.rowText}>{children}</span>
      {trailing ? <span className={styles.rowTrailing}>{trailing}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {content}
    </div>
  );
}
