// Push in the app's service worker (imported by the generated worker): shows a background
// message as a notification, hands foreground messages to the open app, and on a tap focuses
// or opens the app. Only the "path" of a message's data is used, and only as a same-origin path.

const MAX_PATH = 512;

function messageOf(payload) {
  const data = payload && typeof payload.data === "object" && payload.data !== null ? payload.data : {};
  const notification = payload && typeof payload.notification === "object" ? payload.notification : null;
  return {
    messageId: typeof payload?.fcmMessageId === "string" ? payload.fcmMessageId : null,
    notification: notification
      ? { title: String(notification.title ?? ""), body: String(notification.body ?? "") }
      : null,
    data: typeof data.path === "string" ? { path: data.path } : {},
  };
}

function sameOriginPath(path) {
  if (typeof path !== "string" || path.length > MAX_PATH) return null;
  if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) return null;
  const url = new URL(path, self.location.origin);
  return url.origin === self.location.origin ? url : null;
}

self.addEventListener("push", (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  const message = messageOf(payload);
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      const visible = clients.filter((client) => client.visibilityState === "visible");
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ type: "push:foreground", message });
        return undefined;
      }
      const title = message.notification?.title || self.registration.scope;
      return self.registration.showNotification(title, {
        body: message.notification?.body ?? "",
        data: message.data,
      });
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data =
    event.notification.data && typeof event.notification.data === "object" ? event.notification.data : {};
  const url = sameOriginPath(data.path);
  const message = { messageId: null, notification: null, data: url ? { path: data.path } : {} };
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      const client = clients.find((c) => new URL(c.url).origin === self.location.origin);
      if (client) {
        client.postMessage({ type: "push:opened", message });
        return client.focus();
      }
      // A cold start: the app's router decides what the path shows.
      return self.clients.openWindow(url ? url.href : self.location.origin);
    }),
  );
});
