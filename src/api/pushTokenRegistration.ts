import type { PushPort } from "../platform/push";
import type { CallerContext } from "./callerContext";
import type { RemoteDataSource } from "./remoteDataSource";
import type { PushToken } from "./resources/pushToken";

// Registers the device's push token as a push token of the signed-in user, once per token.

/** Where the last token that the service took is remembered (the app settings record). */
export interface PushTokenMemory {
  read(): Promise<string | null>;
  /** Stores the token; creates the settings record when there is none. */
  store(token: string | null): Promise<void>;
}

export class InMemoryPushTokenMemory implements PushTokenMemory {
  token: string | null = null;

  async read(): Promise<string | null> {
    return this.token;
  }

  async store(token: string | null): Promise<void> {
    this.token = token;
  }
}

/** Asks for notification permission; only when granted is the token read and handed on. */
export async function fetchPushTokenIfAuthorized(
  push: PushPort,
  onToken: (token: string) => void | Promise<void>,
): Promise<void> {
  if ((await push.requestPermission()) !== "authorized") return;
  const token = await push.getToken();
  if (token) await onToken(token);
}

export class RegisterPushToken {
  constructor(
    private readonly callerContext: () => CallerContext,
    private readonly userId: () => number,
    private readonly source: RemoteDataSource<PushToken>,
    private readonly memory: PushTokenMemory,
  ) {}

  /**
   * Sends the token unless it is the one remembered. It is remembered only once the server
   * took it, so a failed registration is tried again at the next start.
   */
  async run(token: string): Promise<void> {
    const remembered = await this.memory.read();
    if (remembered !== null && remembered === token) return;
    await this.source.writeOneViaBatch(this.callerContext(), {
      id: null,
      pushToken: token,
      userId: this.userId(),
    });
    await this.memory.store(token);
  }
}

export type PushTokenState = "initial" | "registering" | "registered" | "failed";

/** Runs one registration for a holder of push-token states; a failure only shows as its state. */
export async function registerPushTokenStep(
  holder: { emit(state: PushTokenState): void; readonly isClosed: boolean },
  register: RegisterPushToken,
  token: string,
): Promise<void> {
  const emit = (state: PushTokenState) => {
    if (!holder.isClosed) holder.emit(state);
  };
  emit("registering");
  try {
    await register.run(token);
    emit("registered");
  } catch {
    emit("failed");
  }
}
