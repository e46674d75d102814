import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { Cubit, emitIfNotClosed, ResourceListenerKey, runCubitTask } from "../../../core/cubit";
import type { DateOnly } from "../../../core/dateOnly";
import { StampFilterBuilder } from "../../../filters/builders";
import type { CurrentUser, ListenerRegistry } from "../ports";
import { allSortedBy } from "../timeTrackingQueries";
import { type GroupedStamps, groupStamps, listItemOf, type StampListItem } from "./stampGroups";

export const GET_STAMPS = "getStamps";

export type StampsListState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | {
      readonly kind: "loaded";
      readonly items: readonly StampListItem[];
      readonly categories: readonly TimeCategoryModel[];
      /** The items as the list shows them (worked out once per delivery, not per render). */
      readonly grouped: GroupedStamps;
    }
  | { readonly kind: "failure"; readonly messageKey: string };

export interface StampsListDeps {
  /** The change watcher of stamps: the list follows its range live. */
  readonly stamps: ListenerRegistry<Stamp>;
  /** Every time category of the crew. */
  readonly timeCategories: () => Promise<TimeCategoryModel[]>;
  readonly user: CurrentUser;
}

/** The signed-in user's stamps of a range of days, grouped into periods. */
export class StampsListStateHolder extends Cubit<StampsListState> {
  static override readonly typeName = "StampsListStateHolder";

  private key: ResourceListenerKey | null = null;
  private delivery = 0;
  /** What the first list of the current range held; later lists are compared with it. */
  private firstList: string | null = null;
  private changed = false;

  constructor(private readonly deps: StampsListDeps) {
    super({ kind: "initial" });
  }

  /** Starts (again) following the stamps of the days; a reload replaces the earlier listener. */
  load(from: DateOnly, to: DateOnly): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.firstList = null;
    emitIfNotClosed(this, { kind: "loading" });
    return runCubitTask(
      this,
      () => {
        const { user } = this.deps;
        const filter = new StampFilterBuilder(user.userId, user.crewId).buildStampFilter({ from, to });
        this.key = ResourceListenerKey.of(this, GET_STAMPS);
        this.deps.stamps.addListener({
          key: this.key,
          filter,
          pageRequest: allSortedBy("timestamp"),
          onList: (result) => void this.loadStampListItems(result),
        });
      },
      (error) => emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey }),
      () => {},
    );
  }

  /** Turns one delivery of the range's stamps into the list's items, with the crew's categories. */
  loadStampListItems(result: Promise<Stamp[]>): Promise<void> {
    const delivery = ++this.delivery;
    return runCubitTask(
      this,
      async () => {
        const stamps = await result;
        const crewId = this.deps.user.crewId();
        const userId = this.deps.user.userId();
        const items = stamps.flatMap((s) => listItemOf(s, crewId, userId) ?? []);
        const categories = await this.deps.timeCategories();
        return { kind: "loaded" as const, items, categories, grouped: groupStamps(items) };
      },
      (error) => {
        if (delivery === this.delivery) {
          emitIfNotClosed(this, { kind: "failure", messageKey: error.messageKey });
        }
      },
      (state) => {
        if (delivery !== this.delivery) return;
        this.noteList(state.items);
        emitIfNotClosed(this, state);
      },
    );
  }

  /** Whether the stamps of the range changed while the list was shown (added, edited, removed, synced). */
  get hasChanged(): boolean {
    return this.changed;
  }

  private noteList(items: readonly StampListItem[]): void {
    const text = listText(items);
    if (this.firstList === null) this.firstList = text;
    else if (text !== this.firstList) this.changed = true;
  }

  protected override release(): void {
    if (this.key) this.deps.stamps.removeListener(this.key);
    this.key = null;
  }
}

function listText(items: readonly StampListItem[]): string {
  return JSON.stringify(
    items.map((i) => [
      i.id,
      i.timestamp.microsecondsSinceEpoch,
      i.stampType,
      i.stampStatus,
      i.note,
      i.location,
      i.timeCategoryOneId,
      i.timeCategoryTwoId,
      i.day.toIsoString(),
    ]),
  );
}
