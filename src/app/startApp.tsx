import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { setCubitObserver } from "../core/cubit";
import { AppStateObserver } from "../core/stateObserver";
import type { AssetReader } from "../ui/i18n/assetLoader";
import { StartScreen } from "./StartScreen";
import styles from "./startApp.module.css";
import { startFailureText } from "./startFailureText";

let root: Root | null = null;

function rootOf(container: HTMLElement): Root {
  root ??= createRoot(container);
  return root;
}

/** The app runner: the state-holder observer, then the translations, then the root view. */
export async function startApp(container: HTMLElement, readAsset: AssetReader): Promise<void> {
  setCubitObserver(new AppStateObserver());
  // The start screen has no text and needs only React: it stands while the rest of the app's
  // code and the translation files are on the way.
  flushSync(() => {
    rootOf(container).render(
      <div className={styles.root} data-testid="app-root">
        <StartScreen />
      </div>,
    );
  });
  const { renderAppTree } = await import("./appTree");
  await renderAppTree(rootOf(container), readAsset);
}

/** Shows why the app could not come up (before any translations may exist). */
export function showStartFailure(container: HTMLElement, message: string): void {
  rootOf(container).render(
    <div className={styles.root} data-testid="app-root">
      <StartScreen failure={`${startFailureText()}\n${message}`} />
    </div>,
  );
}
