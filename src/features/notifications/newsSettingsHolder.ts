/*
 * Keeps one area's news setting as observable state and sends changes of its channels to the
 * server. A load picks one record from the answer and spreads it into the state; its `id` and
 * `userId` then decide how a later change is sent. A load therefore has to bring in a record
 * before a change can succeed. Every state change passes through one merge function, which keeps
 * record values that are not given but resets both statuses.
 */
import type { UserNewsSetting } from "../../api/resources/notificationSettings";
import { Cubit, runCubitTask } from "../../core/cubit";
import type { TargetFeature, TargetProduct } from "../../filters/resourceEnums";
import {
  chooseNewsSetting,
  type NewsChannels,
  type NotificationSettingsApi,
  newOwnNewsSetting,
  newsPatchBody,
} from "./settingsResources";

// The news setting of one product area: the own record or the crew default, and its changes.

export const PatchOrCreateStatus = {
  initial: "initial",
  loading: "loading",
  success: "success",
  error: "error",
} as const;
export type PatchOrCreateStatus = (typeof PatchOrCreateStatus)[keyof typeof PatchOrCreateStatus];

/**
 * There is no success value: a finished load goes back to "initial", and the record fields and
 * `noSetting` tell what it found.
 */
export const FetchStatus = { initial: "initial", loading: "loading", error: "error" } as const;
export type FetchStatus = (typeof FetchStatus)[keyof typeof FetchStatus];

export interface NewsSettingsState extends UserNewsSetting {
  readonly patchOrCreateStatus: PatchOrCreateStatus;
  readonly fetchStatus: FetchStatus;
  /**
   * Becomes true when a load ends without a record. It is also false before the first load, so
   * false alone does not prove that a record is there.
   */
  readonly noSetting: boolean;
}

export const initialNewsSettingsState: NewsSettingsState = {
  email: null,
  id: null,
  mobilePush: null,
  webPush: null,
  targetFeature: null,
  targetProduct: null,
  userId: null,
  patchOrCreateStatus: "initial",
  fetchStatus: "initial",
  noSetting: false,
};

type NewsSettingsChange = Partial<{ [K in keyof NewsSettingsState]: NewsSettingsState[K] | null }>;

/** A given field replaces, one given as null keeps the old value, a status not given is back to initial. */
export function copyNewsSettingsState(
  state: NewsSettingsState,
  change: NewsSettingsChange,
): NewsSettingsState {
  // Only null and undefined fall back to the old value, so with `email` true a change to false
  // gives false, while null leaves true. A record field can thus not be cleared through this
  // function.
  const pick = <K extends keyof UserNewsSetting>(key: K): UserNewsSetting[K] =>
    (change[key] ?? state[key]) as UserNewsSetting[K];
  return {
    email: pick("email"),
    id: pick("id"),
    mobilePush: pick("mobilePush"),
    webPush: pick("webPush"),
    targetFeature: pick("targetFeature"),
    targetProduct: pick("targetProduct"),
    userId: pick("userId"),
    patchOrCreateStatus: change.patchOrCreateStatus ?? "initial",
    fetchStatus: change.fetchStatus ?? "initial",
    noSetting: change.noSetting ?? state.noSetting,
  };
}

/** One area's news pair and the values of an own record made from the crew default. */
export interface NewsArea {
  readonly targetProduct: TargetProduct;
  readonly targetFeature: TargetFeature;
  /** The mail channel of an own record that a push change creates. */
  readonly emailWhenPushCreates: boolean;
}

export const ABSENCE_MANAGER_AREA: NewsArea = {
  targetProduct: "ABSENCE_MANAGER",
  targetFeature: "APPROVED_AND_REJECTED_ABSENCE",
  emailWhenPushCreates: true,
};

export const SHIFT_PLANNER_AREA: NewsArea = {
  targetProduct: "SHIFT_PLANNER",
  targetFeature: "SHIFTS_CHANGES",
  emailWhenPushCreates: false,
};

export abstract class NewsSettingsHolder extends Cubit<NewsSettingsState> {
  /**
   * The wider `string` type lets subclasses override the name; a literal type inferred here would
   * reject theirs.
   */
  static override readonly typeName: string = "NewsSettingsHolder";

  constructor(
    private readonly api: NotificationSettingsApi,
    readonly area: NewsArea,
  ) {
    super(initialNewsSettingsState);
  }

  private update(change: NewsSettingsChange): void {
    // A request may finish after the holder was closed; its result is then dropped instead of
    // emitted.
    if (!this.isClosed) this.emit(copyNewsSettingsState(this.state, change));
  }

  load(): Promise<void> {
    this.update({ patchOrCreateStatus: "initial", fetchStatus: "loading" });
    // A null record spreads nothing, so fields from an earlier load stay and only `noSetting`
    // turns true.
    return runCubitTask(
      this,
      async () =>
        chooseNewsSetting(
          await this.api.getNewsSettings(this.area.targetFeature, this.area.targetProduct),
          this.api.userId,
        ),
      () => this.update({ fetchStatus: "error" }),
      (record) => this.update({ ...(record ?? {}), fetchStatus: "initial", noSetting: record === null }),
    );
  }

  /** The area's master switch ("allow notifications"): all three channels. */
  changeAllowNotifications(value: boolean): Promise<void> {
    return this.change(
      { email: value, mobilePush: value, webPush: value },
      { webPush: value, mobilePush: value, email: value },
    );
  }

  changePush(value: boolean): Promise<void> {
    // A new record needs all three channels, a patch only the changed one. In the absence area,
    // switching push off on the crew default creates mail on, mobile push off and web push on; an
    // own record only gets mobile push off.
    return this.change(
      { email: this.area.emailWhenPushCreates, mobilePush: value, webPush: true },
      { mobilePush: value },
    );
  }

  changeMail(value: boolean): Promise<void> {
    return this.change({ email: value, mobilePush: true, webPush: true }, { email: value });
  }

  /**
   * Sends `created` as a new own record when the loaded one has no user, which marks the crew
   * default, and otherwise patches the loaded record by its id. The default itself is never
   * patched.
   */
  private change(
    created: { email: boolean; mobilePush: boolean; webPush: boolean },
    patched: NewsChannels,
  ): Promise<void> {
    const { id, userId } = this.state;
    this.update({ patchOrCreateStatus: "loading" });
    // Without an id no record has been loaded, so the change ends in "error" with no request, and
    // the promise still resolves.
    if (id === null) {
      this.update({ patchOrCreateStatus: "error" });
      return Promise.resolve();
    }
    // The answer's content is not merged on success: only the status changes, and the channels in
    // the state keep their values.
    return runCubitTask(
      this,
      () =>
        userId === null
          ? this.api.createNewsSetting(
              newOwnNewsSetting(this.api.userId(), this.area.targetProduct, this.area.targetFeature, created),
            )
          : this.api.patchNewsSetting(id, newsPatchBody(patched)),
      () => this.update({ patchOrCreateStatus: "error" }),
      () => this.update({ patchOrCreateStatus: "success" }),
    );
  }
}

export class AbsenceManagerNotificationsCubit extends NewsSettingsHolder {
  static override readonly typeName = "AbsenceManagerNotificationsCubit";

  constructor(api: NotificationSettingsApi) {
    super(api, ABSENCE_MANAGER_AREA);
  }
}

/**
 * Differs from the absence area in more than its target pair: a push change that creates the own
 * record leaves mail off.
 */
export class ShiftPlannerNotificationsCubit extends NewsSettingsHolder {
  static override readonly typeName = "ShiftPlannerNotificationsCubit";

  constructor(api: NotificationSettingsApi) {
    super(api, SHIFT_PLANNER_AREA);
  }
}
