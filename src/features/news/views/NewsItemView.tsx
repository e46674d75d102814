import { type PointerEvent, useRef, useState } from "react";
import { useTranslate } from "../../../ui/i18n";
import { Icon } from "../../../ui/theme";
import { type NewsListItem, newsDateText } from "../newsList";
import { NewsMarkdown } from "./NewsMarkdown";
import styles from "./news.module.css";

const ICON_UNREAD = 57688; // mail
const ICON_READ = 57681; // drafts
const ICON_DELETE = 57785;

/** Movement before a press counts as a swipe (and no longer as a tap). */
const SLOP = 10;
/** Share of the item's width a swipe must travel to act. */
const TRIGGER_SHARE = 0.3;
export const SLIDE_MS = 300;
export const COLLAPSE_MS = 200;

export interface NewsItemViewProps {
  item: NewsListItem;
  index: number;
  onToggleSeen: (seen: boolean) => void;
  /** Asks for the delete confirmation; resolves true when the item is to go. */
  onAskDelete: () => Promise<boolean>;
  onDelete: () => void;
}

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
}

/**
 * One item: a tap marks it seen, the envelope toggles seen, a swipe from start to end toggles
 * seen and springs back, a swipe from end to start asks whether to delete it.
 */
export function NewsItemView({ item, index, onToggleSeen, onAskDelete, onDelete }: NewsItemViewProps) {
  const t = useTranslate();
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  // The side revealed under the item; kept while it slides back or waits for the sheet.
  const [reveal, setReveal] = useState<"seen" | "delete" | null>(null);
  const [settling, setSettling] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  const testId = `messages_list_newsItem${index}`;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (collapsing || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
    swiped.current = false;
    setSettling(false);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) <= Math.abs(dy)) return;
      current.swiping = true;
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dx);
    setReveal(dx > 0 ? "seen" : "delete");
  };

  const slideBack = () => {
    setSettling(true);
    setOffset(0);
    setTimeout(() => setReveal(null), SLIDE_MS);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    const dx = event.clientX - current.x;
    if (cancelled || Math.abs(dx) < width * TRIGGER_SHARE) {
      slideBack();
      return;
    }
    if (dx > 0) {
      slideBack();
      onToggleSeen(!item.seen);
      return;
    }
    // Slid out while the sheet asks; back in unless the user confirms.
    setSettling(true);
    setOffset(-width);
    void onAskDelete().then((confirmed) => {
      if (!confirmed) {
        slideBack();
        return;
      }
      setCollapsing(true);
      setTimeout(onDelete, COLLAPSE_MS);
    });
  };

  const onClick = () => {
    // The click that ends a swipe is no tap.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (!item.seen) onToggleSeen(true);
  };

  const direction = reveal === "seen" ? styles.revealSeen : reveal === "delete" ? styles.revealDelete : "";
  return (
    <div
      className={collapsing ? `${styles.itemFrame} ${styles.collapsing}` : styles.itemFrame}
      style={{ transitionDuration: `${COLLAPSE_MS}ms` }}
      data-testid={testId}
      data-seen={item.seen}
    >
      <div className={`${styles.swipeBackground} ${direction}`} aria-hidden="true">
        <Icon code={item.seen ? ICON_UNREAD : ICON_READ} size={24} />
        <Icon code={ICON_DELETE} size={24} />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the envelope button is the keyboard path */}
      <div
        className={item.seen ? styles.item : `${styles.item} ${styles.unseen}`}
        style={{
          transform: `translateX(${offset}px)`,
          transition: settling ? `transform ${SLIDE_MS}ms ease-out` : "none",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onClick={onClick}
      >
        <div className={styles.itemBody}>
          {item.title ? <h3 className={styles.title}>{item.title}</h3> : null}
          {item.createdAt ? (
            <div className={styles.date} data-testid={`${testId}_date`}>
              {newsDateText(item.createdAt)}
            </div>
          ) : null}
          {item.text ? <NewsMarkdown text={item.text} className={styles.text} /> : null}
        </div>
        <button
          type="button"
          className={styles.toggle}
          data-testid={`${testId}_toggleSeen`}
          aria-label={t(item.seen ? "news.mark_unread" : "news.mark_read")}
          aria-pressed={item.seen}
          onClick={(event) => {
            event.stopPropagation();
            onToggleSeen(!item.seen);
          }}
        >
          <Icon code={item.seen ? ICON_READ : ICON_UNREAD} size={24} />
        </button>
      </div>
    </div>
  );
}
