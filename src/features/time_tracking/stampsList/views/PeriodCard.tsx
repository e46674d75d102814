/*
 * Renders one period as a collapsible card. The group is turned into a kind, a look, a duration
 * and category names, which fill the header; opening the card adds the start stamp, the add form
 * where permitted, and the end stamp, in that order. A period with a duration shows it as fixed
 * text, an open one gets a ticking time, and a lone clock-out shows neither unless it has a
 * duration. The add form's holder is kept in a ref outside the expanded part, so collapsing the
 * card does not discard what was entered.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { TimeCategoryModel } from "../../../../api/resources/timeTracking";
import { formatHourMinute } from "../../../../core/dateTexts";
import { MICROS_PER_SECOND } from "../../../../core/dateTime";
import { useTranslate } from "../../../../ui/i18n";
import { ElapsedTimeText } from "../../../../ui/kit";
import { Icon } from "../../../../ui/theme";
import { useCubit } from "../../../../ui/useCubit";
import { cssColorOf } from "../../bookingOverview/bookingKinds";
import { formatDurationHoursMinutes } from "../../bookingOverview/timeTexts";
import { RunningTimeTicker } from "../../runningTimeTicker";
import { AddStampStateHolder } from "../addStampHolder";
import { ListIcon } from "../listIcons";
import {
  isLoneClockOut,
  PERIOD_LOOKS,
  periodDuration,
  periodKindOf,
  type StampListItem,
  type StampPeriodGroup,
} from "../stampGroups";
import type { StampsListServices } from "../stampsListServices";
import { AddStampSection } from "./AddStampForm";
import { keyText, StampRow } from "./StampRow";
import styles from "./stampsList.module.css";
import { useOwnedHolder } from "./useOwnedHolder";

/**
 * Finds a named category of the given level. Null comes back for a missing id, for -1, for an id
 * found only at another level, and for a category with an empty name, so the header simply leaves
 * that line out. Level is part of the match: id 7 at level 2 is not returned when level 1 is asked
 * for.
 */
function categoryOf(categories: readonly TimeCategoryModel[], id: number | null, level: number) {
  if (id === null || id === -1) return null;
  return categories.find((c) => c.id === id && c.level === level && c.name) ?? null;
}

/** The running time of an open period, ticking once a second. */
function RunningDuration({ start, services }: { start: StampListItem; services: StampsListServices }) {
  // The ticker is owned by this small component, so each tick renders only the time text again and
  // not the whole card.
  const ticker = useOwnedHolder(() => new RunningTimeTicker(services.clock));
  // Restarts the count from the start stamp whenever the timestamp object changes, for example
  // after the list delivers an edited stamp.
  useEffect(() => {
    ticker.update(start.timestamp, 0);
  }, [ticker, start.timestamp]);
  const elapsed = useCubit(ticker);
  return <ElapsedTimeText duration={elapsed} testId="stampsList_runningTime" />;
}

export interface PeriodCardProps {
  group: StampPeriodGroup;
  index: number;
  categories: readonly TimeCategoryModel[];
  mayAdd: boolean;
  services: StampsListServices;
}

/** One period of the timeline: a header that opens it, its stamps and the add-stamp form. */
export function PeriodCard({ group, index, categories, mayAdd, services }: PeriodCardProps) {
  const t = useTranslate();
  const [expanded, setExpanded] = useState(false);
  const kind = periodKindOf(group);
  const look = PERIOD_LOOKS[kind];
  const lone = isLoneClockOut(group);
  // Null stands for a period without a fixed length; the header then shows the running time,
  // except for a lone clock-out.
  const duration = periodDuration(group);
  const start = formatHourMinute(group.start.timestamp);
  const end = group.end ? formatHourMinute(group.end.timestamp) : null;
  // A closed period must last longer than one second, so that there is room for a stamp between
  // its ends: 1,000,000 microseconds is refused, 1,000,001 is accepted. An open period has no such
  // limit, and a lone clock-out can't take a new stamp.
  const canAdd = mayAdd && !lone && (duration === null || duration >= MICROS_PER_SECOND + 1);
  // The period's categories are read from its start stamp only; those of the end stamp play no
  // part in the header.
  const levelOne = categoryOf(categories, group.start.timeCategoryOneId, 1);
  const levelTwo = categoryOf(categories, group.start.timeCategoryTwoId, 2);
  const durationText = duration === null ? null : formatDurationHoursMinutes(duration);
  // The add form's state lives as long as the card: made on first use, closed with the card.
  const addHolder = useRef<AddStampStateHolder | null>(null);
  // The cleanup reads the ref when it runs, so it closes a holder made long after mounting and
  // does nothing if the form was never needed. Clearing the ref makes a later call build a new
  // holder instead of reusing a closed one.
  useEffect(
    () => () => {
      void addHolder.current?.close();
      addHolder.current = null;
    },
    [],
  );
  const addHolderOf = () => {
    // Called during render, so it must not build a holder each time: "??=" creates one on the
    // first call and returns that same one afterwards.
    addHolder.current ??= new AddStampStateHolder(group, services.saveStamp, services.user, services.clock);
    return addHolder.current;
  };
  return (
    <div
      className={styles.card}
      style={{ "--period-color": cssColorOf(look.color) } as CSSProperties}
      data-testid={keyText(`stampsList_groupedStamps_${kind}:${start}-${end ?? "now"}`)}
    >
      <button
        type="button"
        className={styles.cardHeader}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.cardHeading}>
          <span className={styles.cardTitleLine}>
            <span className={styles.dot} />
            <span className={styles.cardTitle}>{t(look.titleKey)}</span>
          </span>
          {expanded ? null : (
            <span className={styles.cardTimes}>
              {start}
              {lone ? null : (
                <>
                  <Icon code={ListIcon.arrowForward} size={14} />
                  {end ?? t("stamp.until_now_text")}
                </>
              )}
            </span>
          )}
          {[levelOne, levelTwo].map((category) =>
            category ? (
              <span key={`${category.level}-${category.id}`} className={styles.categoryLine}>
                <Icon code={ListIcon.tag} size={14} />
                <span className={styles.categoryName}>{category.name}</span>
              </span>
            ) : null,
          )}
        </span>
        <span className={styles.cardTrailing}>
          {durationText !== null ? (
            <span data-testid={keyText(`stampsList_breakDuration_${index}:${durationText}`)}>
              {durationText}
            </span>
          ) : lone ? null : (
            <RunningDuration start={group.start} services={services} />
          )}
          <span className={expanded ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron}>
            <Icon code={ListIcon.expandMore} size={22} />
          </span>
        </span>
      </button>
      {expanded ? (
        <div className={styles.cardContent}>
          <StampRow item={group.start} onOpen={services.openStamp} />
          {canAdd ? (
            <AddStampSection
              holder={addHolderOf()}
              groupIndex={index}
              timeCategoriesHolder={services.timeCategoriesHolder}
            />
          ) : null}
          {group.end ? <StampRow item={group.end} onOpen={services.openStamp} /> : null}
        </div>
      ) : null}
    </div>
  );
}
