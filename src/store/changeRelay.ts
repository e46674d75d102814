import type { Unsubscribe } from "../core/emitter";

// Carries change announcements between the app's tabs, so that a write in one tab (the sync
// run holds its lock in only one of them) refreshes the screens of every tab.

export interface ChangeRelay {
  post(types: readonly string[]): void;
  subscribe(listener: (types: readonly string[]) => void): Unsubscribe;
  close(): void;
}

export const CHANGE_CHANNEL = "crew-resource-changes";

/** The browser adapter; null where BroadcastChannel does not exist. */
export function broadcastChangeRelay(channelName: string = CHANGE_CHANNEL): ChangeRelay | null {
  if (typeof BroadcastChannel === "undefined") return null;
  const channel = new BroadcastChannel(channelName);
  return {
    post(types) {
      channel.postMessage({ types: [...types] });
    },
    subscribe(listener) {
      const onMessage = (event: MessageEvent<unknown>) => {
        const types = readTypes(event.data);
        if (types) listener(types);
      };
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
    close() {
      channel.close();
    },
  };
}

// Messages come from our own origin, but are still read defensively.
function readTypes(data: unknown): string[] | null {
  if (typeof data !== "object" || data === null) return null;
  const types = (data as { types?: unknown }).types;
  if (!Array.isArray(types) || !types.every((t) => typeof t === "string")) return null;
  return types;
}
