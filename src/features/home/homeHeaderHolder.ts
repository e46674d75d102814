import { Cubit } from "../../core/cubit";
import { type DataSink, emitLoadingAndSubscribe, SubscriptionSlot } from "../../core/subscription";

// Who the home header greets: the user's name and picture and the current crew's name, from
// the stored profile first and then the server's.

export interface HeaderProfile {
  /** Empty when the profile has none. */
  readonly name: string;
  /** The current crew's name; empty when the user's crews hold no such crew. */
  readonly crewName: string;
  readonly avatarUrl: string | null;
}

export type HomeHeaderState =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly profile: HeaderProfile }
  /** With the profile shown before the failure, which stays. */
  | { readonly kind: "failed"; readonly messageKey: string; readonly profile: HeaderProfile | null };

export interface HomeHeaderDeps {
  /** Hands over the stored profile, then the server's; resolves when both are done. */
  readonly refreshProfile: (onProfile: (profile: HeaderProfile) => void) => Promise<void>;
}

export class HomeHeaderHolder extends Cubit<HomeHeaderState> {
  static override readonly typeName = "HomeHeaderHolder";
  private readonly slot = new SubscriptionSlot();

  constructor(private readonly deps: HomeHeaderDeps) {
    super({ kind: "loading" });
  }

  emitLoadingAndSubscribe(): void {
    emitLoadingAndSubscribe<HomeHeaderState, HeaderProfile>(
      this,
      this.slot,
      { kind: "loading" },
      (sink) => this.profiles(sink),
      {
        onData: (profile) => this.emit({ kind: "loaded", profile }),
        onError: (error) =>
          this.emit({ kind: "failed", messageKey: error.messageKey, profile: this.lastProfile() }),
      },
    );
  }

  private lastProfile(): HeaderProfile | null {
    return this.state.kind === "loading" ? null : this.state.profile;
  }

  private profiles(sink: DataSink<HeaderProfile>): () => void {
    let active = true;
    this.deps
      .refreshProfile((profile) => {
        if (active) sink.data(profile);
      })
      .then(
        () => active && sink.done(),
        (error: unknown) => active && sink.error(error),
      );
    return () => {
      active = false;
    };
  }

  protected override release(): void {
    this.slot.cancel();
  }
}

/** Only a web address of the picture is shown; anything else gives the initial instead. */
export function safeAvatarUrl(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}
