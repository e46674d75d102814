import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { PushPort } from "../../../platform/push";
import { unreadNewsCount } from "../../../shell/tabs/slots";
import { HolderProvider } from "../../../ui/kit";
import { showInfoToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import type { NewsListHolder } from "../newsListHolder";
import { shownNewsPage } from "../newsListHolder";
import { NotificationService, openPushPath } from "../notificationService";
import type { PushTokenHolder } from "../pushTokenHolder";
import { NewsHolderScope, useNewsHolder } from "./newsScope";
import { PushPermissionPrompt } from "./PushPermissionPrompt";

export interface NewsShellServices {
  readonly newsHolder: () => NewsListHolder;
  readonly pushTokenHolder: () => PushTokenHolder;
  readonly push: PushPort;
  /** Follows an in-app path the route table knows; false when it was not followed. */
  readonly openKnownPath: (path: string) => boolean;
}

export interface NewsShellSlots {
  /** Unread news; null while the news are not loaded. */
  readonly badge: number | null;
  /** The app's notification prompt, while it is to be shown. */
  readonly prompt: ReactNode;
}

/**
 * Around the tabbed shell: the news holder with its live feed, and push messaging (foreground
 * messages, opened messages, the permission prompt and the token registration).
 */
export function NewsShellScope({
  services,
  children,
}: {
  services: NewsShellServices;
  children: (slots: NewsShellSlots) => ReactNode;
}) {
  return (
    <HolderProvider scope={NewsHolderScope} create={services.newsHolder}>
      <NewsShell services={services}>{children}</NewsShell>
    </HolderProvider>
  );
}

function NewsShell({
  services,
  children,
}: {
  services: NewsShellServices;
  children: (slots: NewsShellSlots) => ReactNode;
}) {
  const holder = useNewsHolder();
  const state = useCubit(holder);
  const [asking, setAsking] = useState(false);
  const notifications = usePushMessaging(services, holder, setAsking);

  useEffect(() => {
    void holder.watchNewsItems();
  }, [holder]);

  const page = shownNewsPage(state);
  const badge = page ? unreadNewsCount(page.items) : null;
  // The same element while nothing changes, so that the shell is drawn again only for a new count.
  const prompt = useMemo(
    () =>
      asking ? (
        <PushPermissionPrompt
          onAllow={() => {
            setAsking(false);
            void notifications.current?.allow().then((step) => setAsking(step === "ask"));
          }}
          onLater={() => setAsking(false)}
        />
      ) : null,
    [asking, notifications],
  );
  const slots = useMemo(() => ({ badge, prompt }), [badge, prompt]);
  return children(slots);
}

function usePushMessaging(
  services: NewsShellServices,
  holder: NewsListHolder,
  setAsking: (asking: boolean) => void,
) {
  const service = useRef<NotificationService | null>(null);
  useEffect(() => {
    const tokens = services.pushTokenHolder();
    const openPath = (path: string | null) => openPushPath(path, services.openKnownPath);
    const notifications = new NotificationService(services.push, {
      registerToken: (token) => tokens.register(token),
      openPath,
      foregroundMessage: (title, body, path) => {
        void holder.watchNewsItems();
        showInfoToast(body, { title, onTap: () => openPath(path) });
      },
    });
    service.current = notifications;
    notifications.start();
    let active = true;
    // After the first frame, so that nothing of the start waits on the permission.
    const frame = requestAnimationFrame(() => {
      void notifications.afterFirstFrame().then((step) => {
        if (active) setAsking(step === "ask");
      });
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      notifications.dispose();
      void tokens.close();
      service.current = null;
    };
  }, [services, holder, setAsking]);
  return service;
}
