import type { LottieHandle } from "lottie-react";
import { lazy, type Ref, Suspense } from "react";
import checkMark from "./checkMark.json";

// The player is large; it loads when a check mark is first shown. The light build suffices:
// the animation uses no expressions.
const LottieLight = lazy(() => import("lottie-react").then((m) => ({ default: m.LottieLight })));

export const CHECK_MARK_SIZE = 250;

export interface SuccessCheckMarkProps {
  /** The caller's handle on the animation (play, pause, stop, seek). */
  lottieRef?: Ref<LottieHandle>;
  /** Starts at once (default); the animation lasts 1.3 s. */
  autoplay?: boolean;
  onComplete?: () => void;
  testId?: string;
}

/** The animated success check mark, 250 wide, scaled to cover its box. */
export function SuccessCheckMark({ lottieRef, autoplay = true, onComplete, testId }: SuccessCheckMarkProps) {
  const size = { width: CHECK_MARK_SIZE, height: CHECK_MARK_SIZE };
  return (
    <div style={size} aria-hidden="true" data-testid={testId}>
      <Suspense fallback={null}>
        <LottieLight
          src={checkMark}
          lottieRef={lottieRef}
          loop={false}
          autoplay={autoplay}
          subscriptions={onComplete ? { complete: onComplete } : undefined}
          rendererSettings={{ preserveAspectRatio: "xMidYMid slice" }}
          style={size}
        />
      </Suspense>
    </div>
  );
}
