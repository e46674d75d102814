import "../ui/theme/theme.css";
import envText from "../../.env.production?raw";
import { readBundledAsset } from "../ui/i18n/bundledAssets";
import { showStartFailure, startApp } from "./startApp";
import { main } from "./startup";

const container = document.getElementById("root");

function start(): void {
  if (!container) return;
  main({
    readEnvironment: () => envText,
    startApp: () => startApp(container, readBundledAsset),
    showStartFailure: (message) => showStartFailure(container, message),
  });
}

// The HTML's own start screen paints first; the app's work begins once the browser has shown
// it (its first contentful paint is reported), or the app could replace its logo before that
// frame reached the screen. A page that does not paint (a hidden tab) starts anyway.
function afterFirstPaint(run: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(fallback);
    setTimeout(run, 0);
  };
  const observer = PerformanceObserver.supportedEntryTypes?.includes("paint")
    ? new PerformanceObserver((list) => {
        if (list.getEntriesByName("first-contentful-paint").length) once();
      })
    : null;
  observer?.observe({ type: "paint", buffered: true });
  const fallback = setTimeout(once, observer ? 300 : 0);
}
afterFirstPaint(start);

// The service worker (its code, and the precache of the whole app it fetches) waits until the
// first screen has loaded and the page is idle, so it never competes with the start on a slow
// network or a slow phone. A new build takes over at the next start: the check for it runs at
// every start rather than when the browser gets round to it, and the page reloads once the new
// worker is active.
const registerWorker = () =>
  void import("virtual:pwa-register").then(({ registerSW }) =>
    registerSW({
      immediate: true,
      onRegisteredSW: (_url, registration) => {
        registration?.update().catch(() => {});
      },
    }),
  );
const registerWhenIdle = () => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(registerWorker, { timeout: 5000 });
  else setTimeout(registerWorker, 0);
};
if (document.readyState === "complete") registerWhenIdle();
else window.addEventListener("load", registerWhenIdle, { once: true });
