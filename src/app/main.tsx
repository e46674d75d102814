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
registerSW({ immediate: true });
