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

// The HTML's own start screen paints first; the app's work begins in the task after that frame.
requestAnimationFrame(() => setTimeout(start, 0));

// The service worker (its code, and the precache of the whole app it fetches) waits until the
// first screen has loaded, so it never competes with it on a slow network.
const registerWorker = () =>
  void import("virtual:pwa-register").then(({ registerSW }) => registerSW({ immediate: true }));
if (document.readyState === "complete") registerWorker();
else window.addEventListener("load", registerWorker, { once: true });
