import { Emitter, type Unsubscribe } from "../../core/emitter";
import { BRANCH_COUNT, type BranchIndex, type RouteMatch } from "./routeTable";

// The navigation stacks of the app: one history per tab (branch) below the shell, and the
// root stack of pages drawn over the shell (or shown alone when the shell is not part of the
// location). Plain state and rules; the browser history follows it (historySync.ts).

/** A location to show: its route (none: "not found") and the extra handed over in memory. */
export interface NavTarget {
  readonly location: string;
  readonly match: RouteMatch | null;
  readonly extra: unknown;
}

export interface NavEntry extends NavTarget {
  readonly key: string;
  /** The tab that was current when this entry was pushed from another tab; popping returns there. */
  readonly returnBranch: BranchIndex | null;
}

export interface NavSnapshot {
  readonly branches: readonly (readonly NavEntry[])[];
  readonly currentBranch: BranchIndex;
  /** Whether the tabbed shell lies at the bottom of the root stack. */
  readonly shellShown: boolean;
  /** Pages over the shell (or alone), bottom first. */
  readonly rootPages: readonly NavEntry[];
  /** Branches shown at least once; the others are not built yet. */
  readonly visited: readonly boolean[];
}

/** The pages the user can go back through, bottom first; the last one is on screen. */
export function visibleEntries(snapshot: NavSnapshot): readonly NavEntry[] {
  const below = snapshot.shellShown ? (snapshot.branches[snapshot.currentBranch] ?? []) : [];
  return [...below, ...snapshot.rootPages];
}

export function topEntry(snapshot: NavSnapshot): NavEntry {
  const visible = visibleEntries(snapshot);
  return visible[visible.length - 1]!;
}

type Settle = (result: unknown) => void;

export class NavigationModel {
  private state: NavSnapshot;
  private readonly changes = new Emitter<NavSnapshot>();
  private readonly settlers = new Map<string, Settle>();

  constructor(
    /** The first location of each branch. */
    private readonly branchRoot: (branch: BranchIndex) => NavTarget,
    private readonly newKey: () => string,
  ) {
    this.state = this.initialState();
  }

  get snapshot(): NavSnapshot {
    return this.state;
  }

  subscribe(listener: (snapshot: NavSnapshot) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Every branch back at its first location, the home tab current, no pages over the shell. */
  reset(): void {
    const dropped = [...this.state.branches.flat(), ...this.state.rootPages];
    this.state = this.initialState();
    this.finish(dropped);
  }

  /**
   * Replaces the root stack by a location and the routes that enclose it (outermost first):
   * a branch route becomes the only page of its branch, the rest lie over the shell. The
   * other branches keep their histories.
   */
  go(chain: readonly NavTarget[]): void {
    const step = this.stepTo(this.state, chain);
    if (step) this.commit(step.next, step.dropped);
  }

  /**
   * `reset`, then `go`, in one change. Only the branch on show counts as visited: a start at
   * another tab does not draw the home tab behind it.
   */
  restart(chain: readonly NavTarget[]): void {
    const fresh = this.initialState();
    const step = this.stepTo({ ...fresh, visited: fresh.visited.map(() => false) }, chain);
    if (!step) {
      this.reset();
      return;
    }
    const dropped = [...this.state.branches.flat(), ...this.state.rootPages, ...step.dropped];
    this.commit(step.next, dropped);
  }

  private stepTo(
    from: NavSnapshot,
    chain: readonly NavTarget[],
  ): { next: NavSnapshot; dropped: NavEntry[] } | null {
    const [first, ...rest] = chain;
    if (!first) return null;
    const dropped: NavEntry[] = [...from.rootPages];
    const branch = branchOf(first);
    const branches = [...from.branches];
    let currentBranch = from.currentBranch;
    let rootPages: NavEntry[];
    if (branch === null) {
      rootPages = chain.map((target) => this.entry(target, null));
    } else {
      dropped.push(...(branches[branch] ?? []));
      branches[branch] = [this.entry(first, null)];
      currentBranch = branch;
      rootPages = rest.map((target) => this.entry(target, null));
    }
    return { next: { ...from, branches, currentBranch, shellShown: branch !== null, rootPages }, dropped };
  }

  /**
   * Puts a location on top and resolves with the result it is popped with (undefined when it
   * leaves otherwise). A branch route goes onto its tab's history when the shell is on top;
   * everything else goes onto the root stack.
   */
  push<R = unknown>(target: NavTarget): { key: string; result: Promise<R | undefined> } {
    const branch = branchOf(target);
    const onShell = this.state.shellShown && this.state.rootPages.length === 0;
    let next: NavSnapshot;
    let entry: NavEntry;
    if (branch === null || !onShell) {
      entry = this.entry(target, null);
      next = { ...this.state, rootPages: [...this.state.rootPages, entry] };
    } else {
      const from = this.state.currentBranch;
      entry = this.entry(target, branch === from ? null : from);
      const branches = [...this.state.branches];
      branches[branch] = [...(branches[branch] ?? []), entry];
      next = { ...this.state, branches, currentBranch: branch };
    }
    const result = new Promise<R | undefined>((resolve) => {
      this.settlers.set(entry.key, resolve as Settle);
    });
    this.commit(next, []);
    return { key: entry.key, result };
  }

  canPop(): boolean {
    return visibleEntries(this.state).length > 1;
  }

  /** Removes the page on top, handing `result` to whoever pushed it; false when nothing is below. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const { rootPages } = this.state;
    if (rootPages.length > 0) {
      const popped = rootPages[rootPages.length - 1]!;
      this.commit({ ...this.state, rootPages: rootPages.slice(0, -1) }, [], { entry: popped, result });
      return true;
    }
    const stack = this.state.branches[this.state.currentBranch] ?? [];
    const popped = stack[stack.length - 1]!;
    const branches = [...this.state.branches];
    branches[this.state.currentBranch] = stack.slice(0, -1);
    const currentBranch = popped.returnBranch ?? this.state.currentBranch;
    this.commit({ ...this.state, branches, currentBranch }, [], { entry: popped, result });
    return true;
  }

  /** Pops the entry only when it is the one on top (a page closing itself). */
  popEntry(key: string, result?: unknown): boolean {
    return topEntry(this.state).key === key && this.pop(result);
  }

  /**
   * Shows a tab: the pages over the shell are closed; with `toFirstLocation` the tab's own
   * history goes back to its first location.
   */
  switchBranch(branch: BranchIndex, toFirstLocation: boolean): void {
    const dropped: NavEntry[] = [...this.state.rootPages];
    const branches = [...this.state.branches];
    const stack = branches[branch] ?? [];
    const rootLocation = this.branchRoot(branch);
    if (toFirstLocation && (stack.length !== 1 || stack[0]?.location !== rootLocation.location)) {
      dropped.push(...stack);
      branches[branch] = [this.entry(rootLocation, null)];
    }
    this.commit({ ...this.state, branches, currentBranch: branch, shellShown: true, rootPages: [] }, dropped);
  }

  /** Swaps the page on top for another location; whoever pushed the old page gets the new one's result. */
  replaceTop(target: NavTarget): void {
    const old = topEntry(this.state);
    const entry = this.entry(target, old.returnBranch);
    const settle = this.settlers.get(old.key);
    this.settlers.delete(old.key);
    if (settle) this.settlers.set(entry.key, settle);
    const { rootPages } = this.state;
    if (rootPages.length > 0) {
      this.commit({ ...this.state, rootPages: [...rootPages.slice(0, -1), entry] }, []);
      return;
    }
    const branches = [...this.state.branches];
    const stack = branches[this.state.currentBranch] ?? [];
    branches[this.state.currentBranch] = [...stack.slice(0, -1), entry];
    this.commit({ ...this.state, branches }, []);
  }

  private initialState(): NavSnapshot {
    const branches: NavEntry[][] = [];
    for (let b = 0; b < BRANCH_COUNT; b++)
      branches.push([this.entry(this.branchRoot(b as BranchIndex), null)]);
    return {
      branches,
      currentBranch: 0,
      shellShown: true,
      rootPages: [],
      visited: [true, false, false, false],
    };
  }

  private entry(target: NavTarget, returnBranch: BranchIndex | null): NavEntry {
    return { ...target, key: this.newKey(), returnBranch };
  }

  private commit(
    next: NavSnapshot,
    dropped: readonly NavEntry[],
    popped?: { entry: NavEntry; result: unknown },
  ) {
    const visited =
      next.shellShown && !next.visited[next.currentBranch]
        ? next.visited.map((v, b) => v || b === next.currentBranch)
        : next.visited;
    this.state = { ...next, visited };
    this.finish(dropped, popped);
  }

  private finish(dropped: readonly NavEntry[], popped?: { entry: NavEntry; result: unknown }): void {
    const live = new Set(visibleEntriesOfAll(this.state).map((e) => e.key));
    const settle = (entry: NavEntry, result: unknown) => {
      if (live.has(entry.key)) return;
      const resolve = this.settlers.get(entry.key);
      this.settlers.delete(entry.key);
      resolve?.(result);
    };
    if (popped) settle(popped.entry, popped.result);
    for (const entry of dropped) settle(entry, undefined);
    this.changes.emit(this.state);
  }
}

function branchOf(target: NavTarget): BranchIndex | null {
  const navigator = target.match?.route.navigator ?? "root";
  return navigator === "root" ? null : navigator;
}

function visibleEntriesOfAll(snapshot: NavSnapshot): NavEntry[] {
  return [...snapshot.branches.flat(), ...snapshot.rootPages];
}
