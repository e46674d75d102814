import "../ui/theme/theme.css";
import { registerSW } from "virtual:pwa-register";
import envText from "../../.env.production?raw";
import { readBundledAsset } from "../ui/i18n/bundledAssets";
import { showStartFailure, startApp } from "./startApp";
import { main } from "./startup";

const container = document.getElementById("root");
if (container) {
  main({
    readEnvironment: () => envText,
    startApp: () => startApp(container, readBundledAsset),
    showStartFailure: (message) => showStartFailure(container, message),
  });
}
// A new build takes over at the next start: the check for it runs at every start rather than
// when the browser gets round to it, and the page reloads once the new worker is active.
registerSW({
  immediate: true,
  onRegisteredSW: (_url, registration) => {
    registration?.update().catch(() => {});
  },
});
