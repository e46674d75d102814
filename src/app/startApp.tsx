import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { setCubitObserver } from "../core/cubit";
import { AppStateObserver } from "../core/stateObserver";
import { type AssetReader, initTranslations, TranslationSetup } from "../ui/i18n";
import { initAppStep } from "./initAppStep";
import { RestartWidget } from "./RestartWidget";
import { RootFailureBoundary } from "./RootFailureBoundary";
import { RootView } from "./RootView";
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
  await initTranslations({ readAsset });
  // Attached synchronously, so the step that runs the app runner ends after the first frame's commit.
  flushSync(() => {
    rootOf(container).render(
      <div className={styles.root} data-testid="app-root">
        <TranslationSetup>
          <RestartWidget>
            <RootFailureBoundary>
              <RootView initApp={initAppStep} />
            </RootFailureBoundary>
          </RestartWidget>
        </TranslationSetup>
      </div>,
    );
  });
}

/** Shows why the app could not come up (before any translations may exist). */
export function showStartFailure(container: HTMLElement, message: string): void {
  rootOf(container).render(
    <div className={styles.root} data-testid="app-root">
      <StartScreen failure={`${startFailureText()}\n${message}`} />
    </div>,
  );
}
