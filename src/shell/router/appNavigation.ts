import type { Unsubscribe } from "../../core/emitter";
import { logScreenView } from "../../core/reporting";
import { type HistoryPort, HistorySync } from "./historySync";
import { navigationBreadcrumbObserver } from "./navigationBreadcrumbs";
import {
  NavigationModel,
  type NavSnapshot,
  type NavTarget,
  topEntry,
  visibleEntries,
} from "./navigationModel";
import { redirectFor, type SessionView } from "./redirect";
import { BRANCH_ROOTS, type BranchIndex, inAppLocation, matchLocation } from "./routeTable";

// The navigation layer over the router: push, pop with a result, go, tab switches that keep
// each tab's history, the redirect before every navigation, and the browser history kept in
// step. Screens reach it through `useNavigation`; services through `appNavigation()`.

export type NavigationObserver = (location: string) => void;

export interface AppNavigationOptions {
  /** The session as the redirect reads it; none while nobody is signed in. */
  readonly session?: () => SessionView | null;
  readonly screenView?: (location: string) => unknown;
  /** A fresh page key. */
  readonly newKey?: () => string;
}

let keyCounter = 0;
const keyPrefix = Math.random().toString(36).slice(2, 10);
const defaultKey = () => `${keyPrefix}-${++keyCounter}`;

export class AppNavigation {
  readonly model: NavigationModel;
  private session: () => SessionView | null;
  private readonly screenView: (location: string) => unknown;
  private sync: HistorySync | null = null;
  private detachPort: Unsubscribe | null = null;
  private readonly observers = new Set<NavigationObserver>();
  /** The page on top that observers were last told of. */
  private observedKey: string | null = null;
  /** While the stacks are rebuilt, observers hear only where they end up. */
  private holdingObservers = false;

  constructor(options: AppNavigationOptions = {}) {
    this.session = options.session ?? (() => null);
    this.screenView = options.screenView ?? ((location) => void logScreenView(location));
    this.model = new NavigationModel(
      (branch) => this.targetOf(BRANCH_ROOTS[branch]!, undefined),
      options.newKey ?? defaultKey,
    );
    this.model.subscribe(() => {
      void this.sync?.request();
      if (!this.holdingObservers) this.notifyObservers();
    });
  }

  get snapshot(): NavSnapshot {
    return this.model.snapshot;
  }

  setSession(session: () => SessionView | null): void {
    this.session = session;
  }

  /** Told of the location of every new page on top, e.g. for breadcrumbs of error reports. */
  addObserver(observer: NavigationObserver): Unsubscribe {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Starts afresh at a location (a fresh start, a link, a reload): every history is reset first. */
  start(location: string): void {
    const sync = this.sync;
    // The history follows once the stacks stand, not every step on the way.
    this.sync = null;
    this.rebuild(() => this.model.restart(this.chainOf(location, undefined)));
    this.sync = sync;
    void sync?.request();
  }

  /** Keeps the history in step with the stacks from now on, and follows the user's moves in it. */
  connect(port: HistoryPort): Unsubscribe {
    this.detachPort?.();
    const sync = new HistorySync(port, () => visibleEntries(this.model.snapshot));
    const stopListening = port.onUserMove((location, navKey) => {
      const move = sync.userMoved(location, navKey);
      if (move.kind === "back") {
        for (let i = 0; i < move.count && this.model.pop(); i++);
      } else {
        this.goNow(move.location, undefined);
      }
      void sync.request();
    });
    this.sync = sync;
    void sync.request();
    const detach = () => {
      stopListening();
      if (this.sync === sync) this.sync = null;
      if (this.detachPort === detach) this.detachPort = null;
    };
    this.detachPort = detach;
    return detach;
  }

  /** `start` at the history's current entry, then `connect`. */
  attach(port: HistoryPort): Unsubscribe {
    this.start(port.current().location);
    return this.connect(port);
  }

  /** Resolves when the browser history has caught up with the stacks. */
  settled(): Promise<void> {
    return this.sync?.request() ?? Promise.resolve();
  }

  /** Puts a location on top of the current history; resolves with the result it is popped with. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const target = this.resolve(location, extra);
    if (target.location !== location && topEntry(this.model.snapshot).location === target.location) {
      return Promise.resolve(undefined);
    }
    return this.model.push<R>(target).result;
  }

  /** Closes the page on top with a result for whoever pushed it; false when nothing lies below. */
  pop(result?: unknown): boolean {
    return this.model.pop(result);
  }

  canPop(): boolean {
    return this.model.canPop();
  }

  /** Shows a location instead of the current stack (the enclosing routes lie below it). */
  go(location: string, extra?: unknown): void {
    this.goNow(location, extra);
  }

  /** Swaps the page on top for a location. */
  replace(location: string, extra?: unknown): void {
    this.model.replaceTop(this.resolve(location, extra));
  }

  /** Shows a tab; like every navigation it records the screen view and may be redirected. */
  switchBranch(branch: BranchIndex, toFirstLocation: boolean): void {
    const stack = this.model.snapshot.branches[branch] ?? [];
    const location = toFirstLocation
      ? BRANCH_ROOTS[branch]!
      : (stack.at(-1)?.location ?? BRANCH_ROOTS[branch]!);
    this.screenView(location);
    const redirect = redirectFor(location, this.session());
    if (redirect !== null) {
      this.goNow(redirect, undefined);
      return;
    }
    this.model.switchBranch(branch, toFirstLocation);
  }

  /** Runs the redirect again for the page on top (the session changed). */
  reevaluate(): void {
    const top = topEntry(this.model.snapshot);
    const redirect = redirectFor(top.location, this.session());
    if (redirect !== null) this.goNow(redirect, undefined);
  }

  /** Every history back to its first location, then "/" (a restart of the app). */
  reset(): void {
    this.rebuild(() => this.model.restart(this.chainOf("/", undefined)));
  }

  /**
   * Follows a location named from outside the app (a push message, a link): only an in-app
   * path that the route table knows. False when it was not followed.
   */
  openExternal(text: unknown, mode: "push" | "go" = "push"): boolean {
    if (typeof text !== "string") return false;
    const location = inAppLocation(text);
    if (location === null || matchLocation(location) === null) return false;
    if (mode === "go") this.go(location);
    else void this.push(location);
    return true;
  }

  private rebuild(steps: () => void): void {
    this.holdingObservers = true;
    try {
      steps();
    } finally {
      this.holdingObservers = false;
    }
    this.notifyObservers();
  }

  private notifyObservers(): void {
    const top = topEntry(this.model.snapshot);
    if (top.key === this.observedKey) return;
    this.observedKey = top.key;
    for (const observer of [...this.observers]) observer(top.location);
  }

  private goNow(location: string, extra: unknown): void {
    this.model.go(this.chainOf(location, extra));
  }

  /** The location's route and the routes that enclose it, outermost first. */
  private chainOf(location: string, extra: unknown): NavTarget[] {
    const target = this.resolve(location, extra);
    const parents = target.match?.parents ?? [];
    return [...parents.map((parent) => this.targetOf(parent, undefined)), target];
  }

  /** The redirect (with its screen view) and the route of a location. */
  private resolve(location: string, extra: unknown): NavTarget {
    if (location !== "") this.screenView(location);
    const redirect = redirectFor(location, this.session());
    if (redirect === null) return this.targetOf(location, extra);
    this.screenView(redirect);
    return this.targetOf(redirect, undefined);
  }

  private targetOf(location: string, extra: unknown): NavTarget {
    const match = matchLocation(location);
    return { location: match?.location ?? location, match, extra };
  }
}

let shared: AppNavigation | null = null;

/** The process-wide navigation layer, made on first use; its navigations reach error reports. */
export function appNavigation(): AppNavigation {
  if (!shared) {
    shared = new AppNavigation();
    shared.addObserver(navigationBreadcrumbObserver());
  }
  return shared;
}
