import type { Unsubscribe } from "../../core/emitter";

// Keeps the browser history in step with the navigation stacks, so that the browser's back
// button does what a phone's does: one history entry per page the user can go back through
// (the open tab's history, then the pages over it). Switching tabs rewrites the entries.

export interface HistoryPort {
  /** The current entry: its location and the key the app gave it (null for an entry it did not make). */
  current(): { location: string; navKey: string | null };
  push(location: string, navKey: string): Promise<void>;
  replace(location: string, navKey: string): Promise<void>;
  /** Moves `delta` entries; resolves once the move has landed. */
  go(delta: number): Promise<void>;
  /** Moves made by the user (back and forward buttons), after they have landed. */
  onUserMove(listener: (location: string, navKey: string | null) => void): Unsubscribe;
}

export interface PageOfHistory {
  readonly key: string;
  readonly location: string;
}

/** What a move of the user means for the stacks. */
export type UserMove =
  | { readonly kind: "back"; readonly count: number }
  /** An entry the stacks do not hold (forward, or an entry from before a reload). */
  | { readonly kind: "elsewhere"; readonly location: string };

export class HistorySync {
  /** The app's keys of the history entries from the first one the app owns to the current one. */
  private mirror: (string | null)[];
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly port: HistoryPort,
    private readonly desired: () => readonly PageOfHistory[],
  ) {
    this.mirror = [port.current().navKey];
  }

  /** Brings the history in line with the stacks; resolves when it is. */
  request(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.step();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  get busy(): boolean {
    return this.running !== null;
  }

  /** Reads a move of the user against the entries the app made. */
  userMoved(location: string, navKey: string | null): UserMove {
    const index = navKey === null ? -1 : this.mirror.lastIndexOf(navKey);
    if (index >= 0 && index < this.mirror.length - 1) {
      const count = this.mirror.length - 1 - index;
      this.mirror = this.mirror.slice(0, index + 1);
      return { kind: "back", count };
    }
    // From here on the current entry is the first one the app owns.
    this.mirror = [navKey];
    return { kind: "elsewhere", location };
  }

  private async step(): Promise<void> {
    const pages = this.desired();
    let common = 0;
    while (
      common < pages.length &&
      common < this.mirror.length &&
      this.mirror[common] === pages[common]!.key
    ) {
      common++;
    }
    if (common === pages.length && common === this.mirror.length) return;
    if (common < this.mirror.length) {
      const target = Math.max(common - 1, 0);
      const delta = target - (this.mirror.length - 1);
      if (delta !== 0) await this.port.go(delta);
      this.mirror = this.mirror.slice(0, target + 1);
      if (common === 0) {
        const first = pages[0]!;
        await this.port.replace(first.location, first.key);
        this.mirror[0] = first.key;
        common = 1;
      }
    }
    for (let i = common; i < pages.length; i++) {
      const page = pages[i]!;
      await this.port.push(page.location, page.key);
      this.mirror.push(page.key);
    }
  }
}
