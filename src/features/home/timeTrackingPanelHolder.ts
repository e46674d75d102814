/*
 * Registers a listener for the user's recent stamps and turns each delivered page into a loaded or
 * failed panel state. A delivery is numbered on arrival, its stamps are awaited, and two further
 * reads supply the last used categories and the crew's categories before the panel data is
 * derived. Reads of different deliveries can finish in any order, so the number decides whether an
 * outcome may still be emitted. Nothing is followed until watchRecentStamps is called, and closing
 * the holder removes the listener.
 */
import type { PageSource } from "../../api/listQuery";
import { FETCH_ALL_PAGE_SIZE, PageRequest, SortOrder, SortSpec } from "../../api/listQuery";
import type { Stamp } from "../../api/resources/stamp";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../core/cubit";
import { DateTime } from "../../core/dateTime";
import { ScopedInListFilterBuilder, StampFilterBuilder } from "../../filters/builders";
import { type Clock, systemClock } from "../../platform/clock";
import { type Tracer, traced } from "../../platform/tracer";
import { findFirstMatching } from "../../store/localDataSource";
import type { CurrentUser, ResourceListReader } from "../time_tracking";
import {
  derivePanelData,
  hasActiveTimeCategories,
  type LastUsedCategories,
  lastUsedFrom,
  NO_LAST_USED_CATEGORIES,
  PANEL_LOOK_BACK,
  PANEL_PAGE_SIZE,
  type TimeTrackingPanelData,
} from "./panelData";
import { nextPanelMark } from "./panelMarks";
import type { PageListenerRegistry } from "./ports";

/**
 * Names the listener's key, while the two names below label the traced steps of a delivery.
 */
export const GET_STAMPS = "getStamps";
export const ON_GET_STAMPS_STEP = "_onGetStamps";
export const PREPARE_PANEL_STEP = "prepareTimeTrackingPanelAdvancedDto";

export type TimeTrackingPanelState =
  | { readonly kind: "loading" }
  | {
      readonly kind: "loaded";
      readonly data: TimeTrackingPanelData;
      /** The stamps the data was made from (the newest of the last 30 hours, any order). */
      readonly stamps: readonly Stamp[];
      /** The panel mark taken when this delivery's read was asked for. */
      readonly requested: number;
    }
  | { readonly kind: "failed"; readonly error: AppException };

export interface TimeTrackingPanelSources {
  readonly stampWatcher: PageListenerRegistry<Stamp>;
  /** Reads the newest clock-in for its categories. */
  readonly stamps: PageSource<Stamp>;
  /**
   * Serves both category reads: the ones named by the newest clock-in, and the crew's list that
   * tells whether any are active.
   */
  readonly timeCategories: ResourceListReader<TimeCategoryModel>;
  readonly user: CurrentUser;
  readonly clock?: Clock;
  /**
   * Without a tracer the steps run just the same, only untraced.
   */
  readonly tracer?: Tracer | null;
}

/** Follows the user's stamps of the last 30 hours and derives what the home panel shows. */
export class TimeTrackingPanelHolder extends Cubit<TimeTrackingPanelState> {
  static override readonly typeName = "TimeTrackingPanelHolder";

  /**
   * Null before registration and after release, so release has nothing to remove if registering
   * never got that far.
   */
  private key: ResourceListenerKey | null = null;
  /**
   * The number of the latest delivery; an outcome carrying a lower number is dropped.
   */
  private delivery = 0;
  private readonly clock: Clock;

  constructor(private readonly sources: TimeTrackingPanelSources) {
    super({ kind: "loading" });
    this.clock = sources.clock ?? systemClock;
  }

  private now(): DateTime {
    return DateTime.fromMilliseconds(this.clock.now());
  }

  /** Follows the user's stamps of the last 30 hours; each delivery builds the panel anew. */
  watchRecentStamps(): Promise<void> {
    emitIfNotClosed(this, { kind: "loading" });
    // Success here means only that the listener is registered, so its callback is empty and the
    // state stays loading until a delivery has been prepared.
    return runCubitTask(
      this,
      () => this.register(),
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      () => {},
    );
  }

  private register(): void {
    const { user } = this.sources;
    // The lower bound is worked out once, at registration: at 15:00 on 2 June it is 09:00 on 1
    // June.
    const filter = new StampFilterBuilder(user.userId, user.crewId).buildStampFilter({
      since: this.now().subtract(PANEL_LOOK_BACK),
      includeInvalid: false,
    });
    this.key = ResourceListenerKey.of(this, GET_STAMPS);
    this.sources.stampWatcher.addListener({
      key: this.key,
      filter,
      pageRequest: new PageRequest(0, PANEL_PAGE_SIZE, SortSpec.by("timestamp", "desc")),
      // A rejected read stays rejected through then, so it is handled in buildTimeTrackingPanel
      // like any other failure of the delivery.
      onPage: (result) => void this.buildTimeTrackingPanel(result.then((page) => [...page.content])),
    });
  }

  private step<T>(name: string, work: () => Promise<T>): Promise<T> {
    const tracer = this.sources.tracer;
    return tracer ? traced(tracer, name, work) : work();
  }

  /** Turns one delivery of the stamps into the panel's data. */
  buildTimeTrackingPanel(result: Promise<Stamp[]>): Promise<void> {
    // Deliveries may overlap; only the latest one may show.
    const delivery = ++this.delivery;
    // Taken before anything is awaited, so the mark tells when the delivery came in and not when
    // its data was ready.
    const requested = nextPanelMark();
    return runCubitTask(
      this,
      async () => {
        // The read is already under way, so this step covers only the wait for it.
        const stamps = await this.step(ON_GET_STAMPS_STEP, () => result);
        const data = await this.step(PREPARE_PANEL_STEP, () => this.prepare(stamps));
        return { stamps, data };
      },
      (error) => {
        // If delivery 1 fails after delivery 2 has arrived, 1 no longer equals 2 and the error is
        // not shown. The success callback follows the same rule.
        if (delivery === this.delivery) emitIfNotClosed(this, { kind: "failed", error });
      },
      ({ stamps, data }) => {
        if (delivery === this.delivery) emitIfNotClosed(this, { kind: "loaded", data, stamps, requested });
      },
    );
  }

  private async prepare(stamps: readonly Stamp[]): Promise<TimeTrackingPanelData> {
    // One moment serves both the derived data and the check for active categories, so the two
    // cannot disagree about the time.
    const now = this.now();
    // The two reads do not depend on each other and run side by side; if either fails, the whole
    // delivery fails.
    const [lastUsed, categories] = await Promise.all([this.lastUsedCategories(), this.crewCategories()]);
    return derivePanelData(stamps, now, lastUsed, hasActiveTimeCategories(categories, now));
  }

  /**
   * Looks for the newest clock-in with a query of its own and no lower time bound, so the last
   * used categories are found even when that clock-in is older than the panel's window. The order
   * is by creation time: a stamp for 07:00 entered at 09:00 beats one for 08:00 entered at 08:00.
   */
  private async lastUsedCategories(): Promise<LastUsedCategories> {
    const { user } = this.sources;
    const newest = await findFirstMatching(
      this.sources.stamps,
      user.callerContext(),
      new StampFilterBuilder(user.userId, user.crewId).buildStampFilter({
        stampType: "START_WORK",
        includeInvalid: false,
      }),
      [new SortOrder("creationTimestamp", "desc")],
    );
    if (!newest) return NO_LAST_USED_CATEGORIES;
    // Either level may be unset: 3 and null give [3]. With both unset the category read is
    // skipped.
    const ids = [newest.timeCategoryOneId, newest.timeCategoryTwoId].filter(
      (id): id is number => id !== null,
    );
    if (ids.length === 0) return NO_LAST_USED_CATEGORIES;
    const categories = await this.sources.timeCategories.fetchAll(
      user.callerContext(),
      new ScopedInListFilterBuilder(user.crewId).buildScopedInListFilter({ ids }),
    );
    return lastUsedFrom(newest, categories);
  }

  /**
   * No ids are given, so the filter is scoped by crew alone; prepare then judges which categories
   * are active at its moment.
   */
  private crewCategories(): Promise<TimeCategoryModel[]> {
    const { user } = this.sources;
    return this.sources.timeCategories.fetchAll(
      user.callerContext(),
      new ScopedInListFilterBuilder(user.crewId).buildScopedInListFilter(),
      new PageRequest(0, FETCH_ALL_PAGE_SIZE),
    );
  }

  protected override release(): void {
    if (this.key) this.sources.stampWatcher.removeListener(this.key);
    this.key = null;
  }
}
