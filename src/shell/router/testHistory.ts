/*
 * Keeps a list of entries and the index of the current one. Moves by the code under test (push,
 * replace, go) change them silently, while userGo also notifies the listeners, so a test can tell
 * the two kinds apart.
 */
import { Emitter } from "../../core/emitter";
import type { HistoryPort } from "./historySync";

// A browser history in memory for tests: moves land a task later, as popstate does.

interface Entry {
  readonly location: string;
  readonly navKey: string | null;
}

export class FakeHistory implements HistoryPort {
  entries: Entry[];
  index = 0;
  private readonly moves = new Emitter<Entry>();

  constructor(location = "/", navKey: string | null = null) {
    this.entries = [{ location, navKey }];
  }

  get locations(): string[] {
    return this.entries.map((e) => e.location);
  }

  get location(): string {
    return this.entries[this.index]!.location;
  }

  current() {
    return this.entries[this.index]!;
  }

  async push(location: string, navKey: string) {
    // A push drops the entries ahead of the current one: with a, b, c and index 1, pushing d
    // leaves a, b, d and index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { location, navKey }];
    this.index = this.entries.length - 1;
  }

  async replace(location: string, navKey: string) {
    // The entries ahead stay, unlike after a push.
    this.entries[this.index] = { location, navKey };
  }

  go(delta: number): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        // The index is read when the timer fires, so two go(-1) calls in a row move back two. It
        // is held within the list: go(-5) from index 1 ends at 0.
        this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
        resolve();
      }, 0),
    );
  }

  onUserMove(listener: (location: string, navKey: string | null) => void) {
    return this.moves.subscribe((entry) => listener(entry.location, entry.navKey));
  }

  /** The browser's back (or forward) button. */
  async userGo(delta: number): Promise<void> {
    // Waiting one timer turn lets a go called earlier land first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.moves.emit(this.entries[this.index]!);
  }
}
