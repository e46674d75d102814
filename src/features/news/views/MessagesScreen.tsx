import { startTransition, useEffect, useRef, useState } from "react";
import { useTranslate } from "../../../ui/i18n";
import { ConfirmDialog, useAppBottomSheet } from "../../../ui/kit";
import { AppPage, CircularProgress } from "../../../ui/page";
import { showErrorToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import { NEWS_PAGE_SIZE } from "../newsList";
import { type NewsState, shownNewsPage } from "../newsListHolder";
import { NewsItemView } from "./NewsItemView";
import styles from "./news.module.css";
import { useNewsHolder } from "./newsScope";

/** The messages tab: the user's news feed. */
export function MessagesScreen() {
  const t = useTranslate();
  const holder = useNewsHolder();
  const state = useCubit(holder);
  const showSheet = useAppBottomSheet();
  useErrorToast(state);

  const askDelete = async () =>
    (await showSheet<boolean>(
      (close) => (
        <ConfirmDialog
          title={t("news.delete_modal_title")}
          firstButtonText={t("news.delete_modal_confirm_button")}
          secondButtonText={t("news.delete_modal_cancel_button")}
          onClose={(result) => close(result === true)}
          testId="messages_deleteSheet"
        />
      ),
      { label: t("news.delete_modal_title"), testId: "messages_deleteSheet_sheet" },
    )) === true;

  const page = shownNewsPage(state);
  const drawn = useDrawnCount(page?.items.length ?? 0);
  let body: React.ReactNode;
  // The spinner stays until the first items are drawn.
  if (state.kind === "loading" || (drawn === 0 && page && page.items.length > 0)) {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (!page || page.items.length === 0) {
    body = (
      <div className={styles.empty} data-testid="messages_empty">
        {t("news.no_news_items_available")}
      </div>
    );
  } else {
    body = (
      <div className={styles.list} data-testid="messages_list">
        {page.items.slice(0, drawn).map((item, index) => (
          <NewsItemView
            key={item.id}
            item={item}
            index={index}
            onToggleSeen={(seen) => void holder.markSeen(item.id, seen)}
            onAskDelete={askDelete}
            onDelete={() => void holder.delete(item.id)}
          />
        ))}
        {/* After the last item only: drawn earlier, it would jump down as the items come. */}
        {page.totalElements > NEWS_PAGE_SIZE && drawn === page.items.length ? (
          <p className={styles.more} data-testid="messages_moreInBrowser">
            {t("news.more_news_available_in_browser")}
          </p>
        ) : null}
      </div>
    );
  }
  return (
    <AppPage
      title={t("messages_screen")}
      screenType="primary"
      testId="MessagesScreen"
      onRefresh={() => holder.watchNewsItems()}
      body={body}
    />
  );
}

/** Items drawn first; the rest follow in a second step. */
const FIRST_DRAWN = 2;

/**
 * How many items of the list to draw: the first few, then all of them, each step a transition
 * drawn in slices the browser can interrupt, so a full page of formatted news does not hold the
 * page still in one long task.
 */
function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn < total) startTransition(() => setDrawn(drawn === 0 ? Math.min(FIRST_DRAWN, total) : total));
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** A failed mark-seen shows its message once per failure. */
function useErrorToast(state: NewsState): void {
  const t = useTranslate();
  const shown = useRef<NewsState | null>(null);
  useEffect(() => {
    if (state.kind !== "error" || shown.current === state) return;
    shown.current = state;
    showErrorToast(t(state.error.messageKey));
  }, [state, t]);
}
