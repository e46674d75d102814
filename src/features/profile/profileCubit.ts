import type { User } from "../../api/resources/user";
import { ApiException } from "../../core/apiException";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import { type DataSink, emitLoadingAndSubscribe, SubscriptionSlot } from "../../core/subscription";
import {
  type ProfileData,
  ProfileFailed,
  ProfileLanguageChanged,
  ProfileLoaded,
  ProfileLoading,
  ProfileLogoutRequested,
  type ProfileState,
  ProfileSwitchingLanguage,
} from "./profileState";

// The profile screen's holder: the stored then the server's profile, the language and crew
// changes, and the logout request with the count of writes that would be lost.

export const CONNECTION_ERROR_REASON = "connection_error_connectionError";
/** The origin of the sign-out the user confirmed on the profile screen. */
export const LOGOUT_ORIGIN = "logout";

export interface ProfileCubitDeps {
  /** Hands over the stored profile, then the server's (offline only the stored one). */
  readonly refreshProfile: (onProfile: (user: User) => void) => Promise<void>;
  /** What the screen shows for a profile: crews, PIN, version. */
  readonly viewData: (user: User) => Promise<ProfileData>;
  /** Reads the user, writes the language; the stored profile takes it in any case. */
  readonly changeLanguage: (language: string) => Promise<void>;
  /** Stores the sign-in with the picked crew. */
  readonly storeCrewChange: (crewId: number) => Promise<void>;
  /** Queued writes of every crew and user on the device that have not synced. */
  readonly countUnsynced: () => Promise<number>;
  /** The sync engine is queueing a write right now. */
  readonly isQueueing?: () => Promise<boolean>;
  /** Asks the session to end and remove the account's local data; false when one is running. */
  readonly requestSignOut: (origin: string) => boolean;
}

export class ProfileCubit extends Cubit<ProfileState> {
  static override readonly typeName = "ProfileCubit";
  private readonly slot = new SubscriptionSlot();

  constructor(private readonly deps: ProfileCubitDeps) {
    super(ProfileLoading.instance);
  }

  /** Loading, then the stored profile and the server's as they come. */
  emitLoadingAndSubscribe(): void {
    emitLoadingAndSubscribe<ProfileState, ProfileData>(
      this,
      this.slot,
      ProfileLoading.instance,
      (sink) => this.profileStream(sink),
      {
        onData: (data) => this.emit(new ProfileLoaded(data)),
        onError: (error) => this.emit(new ProfileFailed(error)),
      },
    );
  }

  private profileStream(sink: DataSink<ProfileData>): () => void {
    let active = true;
    // Views are built one after the other, so a slow stored one never overwrites the server's.
    let chain = Promise.resolve();
    const run = async () => {
      await this.deps.refreshProfile((user) => {
        chain = chain.then(async () => {
          const data = await this.deps.viewData(user);
          if (active) sink.data(data);
        });
      });
      await chain;
    };
    void run().then(
      () => active && sink.done(),
      (error: unknown) => active && sink.error(error),
    );
    return () => {
      active = false;
    };
  }

  /** Switches the language; offline the device keeps it and says so. */
  changeLanguage(language: string): Promise<void> {
    return runCubitTask(
      this,
      async () => {
        this.emit(new ProfileSwitchingLanguage(language));
        await this.deps.changeLanguage(language);
      },
      (error) => {
        emitIfNotClosed(
          this,
          isConnectionFailure(error) ? new ProfileLanguageChanged(language, true) : new ProfileFailed(error),
        );
      },
      () => emitIfNotClosed(this, new ProfileLanguageChanged(language, false)),
    );
  }

  /** Moves the sign-in to another crew; a failure leaves the previous one selected. */
  changeCrew(crewId: number): Promise<void> {
    return runCubitTask(
      this,
      () => this.deps.storeCrewChange(crewId),
      (error) => emitIfNotClosed(this, new ProfileFailed(error)),
      () => {
        if (this.state instanceof ProfileLoaded) emitIfNotClosed(this, this.state.withCrew(crewId));
      },
    );
  }

  /** Whether anything would be lost, counted over every account on the device. */
  async countUnsynced(): Promise<number> {
    const count = await this.deps.countUnsynced();
    if (count === 0 && (await this.deps.isQueueing?.())) return 1;
    return count;
  }

  /** The logout row: asks whether unsynced writes exist, for the confirmation. */
  async loadAndEmit(): Promise<void> {
    await runCubitTask(
      this,
      () => this.countUnsynced(),
      (error) => emitIfNotClosed(this, new ProfileFailed(error)),
      (count) => emitIfNotClosed(this, new ProfileLogoutRequested(count > 0, count)),
    );
  }

  /** The confirmed logout; false when a sign-out already runs. */
  emitSignedOut(reason: string = LOGOUT_ORIGIN): boolean {
    return this.deps.requestSignOut(reason);
  }

  /** Forgets the signed-out user's profile: the next user's loads anew. */
  reset(): void {
    this.slot.cancel();
    emitIfNotClosed<ProfileState>(this, ProfileLoading.instance);
  }

  protected override release(): void {
    this.slot.cancel();
  }
}

/** An offline write: the failure's cause is an API error whose reason is a connection error. */
export function isConnectionFailure(error: AppException): boolean {
  const cause = error.cause;
  return cause instanceof ApiException && cause.error.details?.reason === CONNECTION_ERROR_REASON;
}
