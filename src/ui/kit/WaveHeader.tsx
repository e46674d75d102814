/*
 * Clips a div to a path computed from its own measured size. A layout effect stores the size in
 * state, and the next render turns it into the `clipPath`, so the first render is unclipped.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { waveHeaderPath } from "./waveHeader";

export interface WaveHeaderProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A header area whose lower edge is cut to a downward bulge (see `waveHeaderPath`). */
export function WaveHeader({ children, className, style, testId }: WaveHeaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Measuring in a layout effect lets the clipped render happen before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without `ResizeObserver` the first measurement stays in use.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A zero width gives no clip; otherwise the clip overrides a `clipPath` in the caller's style.
  const clip = size && size.w > 0 ? { clipPath: `path("${waveHeaderPath(size.w, size.h)}")` } : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, ...clip }} data-testid={testId}>
      {children}
    </div>
  );
}
