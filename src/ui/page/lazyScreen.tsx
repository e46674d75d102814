import { type ComponentType, lazy, Suspense } from "react";
import { CircularProgress } from "./CircularProgress";
import styles from "./lazyScreen.module.css";

/**
 * A screen whose code is fetched when it is first shown, so each feature is its own chunk and
 * the first screen carries none of them. `load` imports the feature and picks the screen:
 * `lazyScreen(async () => (await import("../features/x")).XScreen)`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className={styles.loading} aria-busy="true" data-testid="screen_loading">
            <CircularProgress size={28} strokeWidth={3} />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
