import { type ComponentType, lazy, Suspense, startTransition, useEffect, useState } from "react";
import type { SignedInAreaProps } from "./SignedInArea";
import { StartScreen } from "./StartScreen";

// The signed-in app is its own chunk: the sign-in page paints without it. It is fetched once,
// by whichever comes first: the browser going idle after the first screen, the first sign-in
// tap, or a restored session drawing it.

type SignedInAreaModule = typeof import("./SignedInArea");

let loading: Promise<SignedInAreaModule> | null = null;
let loaded: SignedInAreaModule | null = null;

/** Fetches the signed-in app (once; a failed fetch may be tried again). */
export function loadSignedInArea(): Promise<SignedInAreaModule> {
  loading ??= import("./SignedInArea").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let area: ComponentType<SignedInAreaProps> | null = null;

/** Chosen once: the area itself when its code is already here (no frame of start screen), else lazily. */
function areaComponent(): ComponentType<SignedInAreaProps> {
  area ??= loaded?.SignedInArea ?? lazy(async () => ({ default: (await loadSignedInArea()).SignedInArea }));
  return area;
}

/**
 * The signed-in area, with the start screen while its code is still on the way. It is drawn
 * in a transition, in slices that keep the page responsive, not in one long task.
 */
export function SignedInArea(props: SignedInAreaProps) {
  const Area = areaComponent();
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  if (!shown) return <StartScreen />;
  return (
    <Suspense fallback={<StartScreen />}>
      <Area {...props} />
    </Suspense>
  );
}
