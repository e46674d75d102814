/*
 * Draws the stamps of a range of days as periods on a timeline, with invalid stamps in a section
 * of their own below. The screen creates two holders from its services, loads the list for the
 * range and starts the sync states, which reach the stamp rows through a context. Each state of
 * the list holder selects what the body shows: an error, a spinner, an empty text or the grouped
 * days. Those days pass down through the day sections to one card per period. Closing goes through
 * a wrapped page route that can tell the opener about changed stamps.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import type { TimeCategoryModel } from "../../../../api/resources/timeTracking";
import type { DateOnly } from "../../../../core/dateOnly";
import { cachedDateFormat, defaultDateLocale, formatHourMinute } from "../../../../core/dateTexts";
import { serviceLocator } from "../../../../core/registry";
import { useNavigation, useRouteEntry } from "../../../../shell/router/navigationContext";
import { useTranslate } from "../../../../ui/i18n";
import {
  AppPage,
  CircularProgress,
  type PageRoute,
  PageRouteContext,
  usePageRoute,
} from "../../../../ui/page";
import { useCubit } from "../../../../ui/useCubit";
import { cssColorOf } from "../../bookingOverview/bookingKinds";
import { formatDateYMd, todayDate } from "../../bookingOverview/timeTexts";
import { PERIOD_LOOKS, periodKindOf, type StampDaySection, type StampPeriodGroup } from "../stampGroups";
import type { StampsListState } from "../stampsListHolder";
import { type StampsListServices, stampsListServicesFrom } from "../stampsListServices";
import { InvalidStampsBanner, InvalidStampsSection } from "./InvalidStamps";
import { PeriodCard } from "./PeriodCard";
import { StampSyncStatesContext } from "./StampRow";
import styles from "./stampsList.module.css";
import { useOwnedHolder } from "./useOwnedHolder";

export interface StampsListScreenProps {
  /** The first day; today when none is given. */
  from?: DateOnly | null;
  /** The last day; today when none is given. */
  to?: DateOnly | null;
  /**
   * Tests hand in their own; otherwise the services are built from the service locator.
   */
  services?: StampsListServices;
}

/** Days drawn at first; more follow as the list is scrolled towards its end. */
const DAYS_AT_ONCE = 14;

/** The signed-in user's stamps of a range of days, as periods on a timeline per day. */
export function StampsListScreen({ from = null, to = null, services: given }: StampsListScreenProps) {
  const t = useTranslate();
  // Kept by memo so the children receive the same object on each render. The holders below are
  // made once per mount, so passing other services later does not replace them.
  const services = useMemo(() => given ?? stampsListServicesFrom(serviceLocator), [given]);
  const holder = useOwnedHolder(() => services.listHolder());
  const syncStates = useOwnedHolder(() => services.syncStatesHolder());
  const state = useCubit(holder);
  // A missing day is worked out again on each render, so a render after midnight moves the range
  // to the new day and loads it.
  const fromDay = from ?? todayDate();
  const toDay = to ?? todayDate();
  // Callers may build new day objects for every render; the text forms let the effect compare
  // values instead of object identity.
  const fromKey = fromDay.toIsoString();
  const toKey = toDay.toIsoString();

  // A new range loads again; the same range rebuilt does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the days are compared by their text
  useEffect(() => {
    void holder.load(fromDay, toDay);
  }, [holder, fromKey, toKey]);
  useEffect(() => {
    void syncStates.start();
  }, [syncStates]);
  const route = useClosingWithChange(holder);

  // AppPage has to sit inside the route provider, because its back button takes its close from
  // there. Pulling to refresh calls load directly and so also reloads an unchanged range.
  return (
    <StampSyncStatesContext.Provider value={syncStates}>
      <PageRouteContext.Provider value={route}>
        <AppPage
          title={t("stamp.stamps_on", { date: formatDateYMd(fromDay) })}
          titleKey="stampsList_title_text"
          testId="stampsListScreen"
          onRefresh={() => holder.load(fromDay, toDay)}
          body={<StampsListBody state={state} services={services} multiDay={fromKey !== toKey} />}
        />
      </PageRouteContext.Provider>
    </StampSyncStatesContext.Provider>
  );
}

/** The page's close: with the result true for whoever opened the list when its stamps changed. */
function useClosingWithChange(list: { readonly hasChanged: boolean }): PageRoute {
  // Called in the screen itself, above the provider it renders, so this is the surrounding route
  // and not the wrapped one.
  const route = usePageRoute();
  const entry = useRouteEntry();
  const navigation = useNavigation();
  // The memo keeps the context value stable, so readers of the route do not render again with
  // every list update.
  return useMemo(
    () => ({
      fullscreenDialog: route.fullscreenDialog,
      close: () => {
        // The flag is read at the moment of closing, so changes delivered after the last render
        // count too. Without a change, without a route entry, or when popEntry returns false, the
        // page closes plainly.
        if (list.hasChanged && entry !== null && navigation.model.popEntry(entry.key, true)) return;
        route.close();
      },
    }),
    [route, entry, navigation, list],
  );
}

/**
 * The order of the checks matters to the types: once failure, loading and initial are ruled out,
 * the state is known to carry items, groups and categories.
 */
function StampsListBody({
  state,
  services,
  multiDay,
}: {
  state: StampsListState;
  services: StampsListServices;
  multiDay: boolean;
}) {
  const t = useTranslate();
  if (state.kind === "failure") {
    return (
      <div className={styles.centered} data-testid="stampsList_error_text">
        {t(state.messageKey)}
      </div>
    );
  }
  if (state.kind === "loading") {
    return (
      <div className={styles.centered}>
        <CircularProgress size={32} strokeWidth={3} testId="stampsList_loading" />
      </div>
    );
  }
  // Before the first load has begun the empty text is shown, not the spinner.
  if (state.kind === "initial" || state.items.length === 0) {
    return (
      <div className={styles.centered} data-testid="stampsList_noStamps_text">
        {t("stamp.stamps_list_no_stamps_found")}
      </div>
    );
  }
  const { grouped, categories } = state;
  const mayAdd = services.canAddManualStamps();
  // Day titles appear for a longer range, and also when a one-day range still yields several day
  // sections, which would otherwise run together without dates. Banner and invalid section both
  // depend on the same count, so they come and go together.
  return (
    <div className={styles.body}>
      {grouped.invalidCount > 0 ? <InvalidStampsBanner count={grouped.invalidCount} /> : null}
      <DaySections
        days={grouped.days}
        categories={categories}
        mayAdd={mayAdd}
        services={services}
        showDayTitles={multiDay || grouped.days.length > 1}
      />
      {grouped.invalidCount > 0 ? (
        <InvalidStampsSection groups={grouped.invalid} showDates={multiDay} onOpen={services.openStamp} />
      ) : null}
    </div>
  );
}

interface DaySectionsProps {
  days: readonly StampDaySection[];
  categories: readonly TimeCategoryModel[];
  mayAdd: boolean;
  services: StampsListServices;
  showDayTitles: boolean;
}

/** The days in order; a long range is drawn a few weeks at a time as it is scrolled. */
function DaySections({ days, categories, mayAdd, services, showDayTitles }: DaySectionsProps) {
  // The count lives as long as this component stays mounted, so a live update does not shrink a
  // list that was already scrolled. A loading state replaces the body and starts it again at 14.
  const [shown, setShown] = useState(DAYS_AT_ONCE);
  const more = useRef<HTMLDivElement | null>(null);
  const hasMore = shown < days.length;
  // The marker after the last drawn day is watched while days remain. Without IntersectionObserver
  // nothing would report the scrolling, so all days are drawn at once.
  useEffect(() => {
    const target = more.current;
    if (!hasMore || !target) return;
    if (typeof IntersectionObserver === "undefined") {
      setShown(days.length);
      return;
    }
    // The margin of 600 pixels above and below makes the next days appear before the reader gets
    // to the end.
    const observer = new IntersectionObserver(
      (entries) => {
        // Adds to the current count, since the observer outlives the render that created it. With
        // 30 days the count goes 14, 28, 42; slice tolerates the excess and the marker then
        // disappears.
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + DAYS_AT_ONCE);
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, days.length]);
  return (
    <>
      {days.slice(0, shown).map((section) => (
        <DayTimeline
          key={section.day.toIsoString()}
          section={section}
          categories={categories}
          mayAdd={mayAdd}
          services={services}
          showTitle={showDayTitles}
        />
      ))}
      {hasMore ? <div ref={more} className={styles.more} data-testid="stampsList_more" /> : null}
    </>
  );
}

/**
 * A period is known by the times and kinds of its stamps, not their ids: a stamp made on the
 * device gets the server's id once it has synced, and its card should stay as it is.
 */
function groupKey(group: StampPeriodGroup): string {
  // Kind and exact time together form the key, for example START_WORK at 08:00 joined with
  // START_BREAK at 12:00. A running period ends in "open", so its key changes once it gets an end.
  const stampKey = (item: StampPeriodGroup["start"]) =>
    `${item.stampType}@${item.timestamp.microsecondsSinceEpoch}`;
  return `${stampKey(group.start)}-${group.end ? stampKey(group.end) : "open"}`;
}

function dayTitle(section: StampDaySection, locale: string): string {
  // The pattern name and the options describe the same fields, so they have to be changed
  // together.
  const format = cachedDateFormat(locale, "EEEEyMd", {
    weekday: "long",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  return format.format(section.day.toDateTime().toDate());
}

function DayTimeline({
  section,
  categories,
  mayAdd,
  services,
  showTitle,
}: {
  section: StampDaySection;
  categories: readonly TimeCategoryModel[];
  mayAdd: boolean;
  services: StampsListServices;
  showTitle: boolean;
}) {
  const last = section.groups.length - 1;
  return (
    <section className={styles.day} data-testid={`stampsList_day:${section.day.toIsoString()}`}>
      {showTitle ? <h2 className={styles.dayTitle}>{dayTitle(section, defaultDateLocale())}</h2> : null}
      {section.groups.map((group, i) => {
        // The day's last period ends the line even if its chain goes on, because the connector is
        // drawn within one day's section.
        const endsChain = group.endsChain || i === last;
        const connector = [
          styles.connector,
          group.startsChain ? styles.connectorStart : "",
          endsChain ? styles.connectorEnd : "",
        ].join(" ");
        const color = cssColorOf(PERIOD_LOOKS[periodKindOf(group)].color);
        // The card's index runs through the whole list: after a first day with three periods, the
        // next day's first card has index 3.
        return (
          <div key={groupKey(group)} className={endsChain ? `${styles.row} ${styles.rowGap}` : styles.row}>
            <span className={styles.rowTime}>{formatHourMinute(group.start.timestamp)}</span>
            <span className={connector}>
              <span className={styles.connectorDot} style={{ background: color } as CSSProperties} />
            </span>
            <div className={styles.cardSlot}>
              <PeriodCard
                group={group}
                index={section.firstIndex + i}
                categories={categories}
                mayAdd={mayAdd}
                services={services}
              />
            </div>
          </div>
        );
      })}
    </section>
  );
}
