import { type KeyboardEvent, useCallback, useEffect, useId, useRef } from "react";
import styles from "./Wheel.module.css";

export interface WheelProps {
  /** Caption shown above the wheel; also its accessible name. */
  caption: string;
  /** The texts of the items, in wheel order. */
  items: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testId?: string;
}

const PAGE_STEP = 5;

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * A scroll wheel: a snapping list for touch and pointer, and a spin button for keyboard and
 * screen readers (arrow keys, Page Up/Down, Home, End).
 */
export function Wheel({ caption, items, selectedIndex, onSelect, testId }: WheelProps) {
  const captionId = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = items.length;
  const index = clampIndex(selectedIndex, count);

  const select = useCallback(
    (next: number) => {
      const clamped = clampIndex(next, count);
      if (clamped !== index) onSelect(clamped);
    },
    [count, index, onSelect],
  );

  // Keep the list scrolled to the selection (first paint, keyboard, clicks).
  useEffect(() => {
    const el = scroller.current;
    const item = el?.children[index + 1] as HTMLElement | undefined;
    if (!el || !item || typeof el.scrollTo !== "function") return;
    const top = item.offsetTop - (el.clientHeight - item.offsetHeight) / 2;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTo({ top });
  }, [index]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    // The item nearest the centre becomes the selection once the scrolling settles.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      const first = el?.children[1] as HTMLElement | undefined;
      if (!el || !first || first.offsetHeight === 0) return;
      select(Math.round(el.scrollTop / first.offsetHeight));
    }, 120);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: index + 1,
      ArrowDown: index - 1,
      PageUp: index + PAGE_STEP,
      PageDown: index - PAGE_STEP,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    select(next);
  };

  return (
    <div className={styles.column}>
      <div id={captionId} className={styles.caption}>
        {caption}
      </div>
      <div
        className={styles.wheel}
        role="spinbutton"
        tabIndex={0}
        aria-labelledby={captionId}
        aria-valuemin={0}
        aria-valuemax={Math.max(count - 1, 0)}
        aria-valuenow={index}
        aria-valuetext={items[index] ?? ""}
        data-testid={testId}
        // Dragging a wheel turns it; it never drags a bottom sheet around it.
        data-vaul-no-drag=""
        onKeyDown={onKeyDown}
      >
        <div ref={scroller} className={styles.scroller} onScroll={onScroll} aria-hidden="true">
          <div className={styles.pad} />
          {items.map((text, i) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: pointer shortcut; the spin button around it takes the keys
            <div
              key={text}
              className={i === index ? `${styles.item} ${styles.selected}` : styles.item}
              data-index={i}
              onClick={() => select(i)}
            >
              {text}
            </div>
          ))}
          <div className={styles.pad} />
        </div>
      </div>
    </div>
  );
}
