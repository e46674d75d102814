import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { type AssetReader, initTranslations, TranslationSetup } from "../ui/i18n";
import { initAppStep } from "./initAppStep";
import { RestartWidget } from "./RestartWidget";
import { RootFailureBoundary } from "./RootFailureBoundary";
import { RootView } from "./RootView";
import styles from "./startApp.module.css";

/** The translations, then the root view in place of the start screen. */
export async function renderAppTree(root: Root, readAsset: AssetReader): Promise<void> {
  await initTranslations({ readAsset });
  // Attached synchronously, so the step that runs the app runner ends after the first frame's commit.
  flushSync(() => {
    root.render(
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
