import type { AppException } from "./appException";
import { Emitter, type Listener, type Unsubscribe } from "./emitter";
import { reportUnhandledError } from "./reporting";
import { formatValue } from "./textForm";
import { toAppException } from "./toAppException";
import { valueEquals } from "./valueEquals";

// State holders: hold one immutable state, emit value-compared changes, never emit after close.

export const CLOSED_EMIT_MESSAGE = "Cannot emit new states after calling close";

export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${formatValue(this.currentState)}, nextState: ${formatValue(this.nextState)} }`;
  }
}

/** What the observer and the helpers need of a holder. */
export interface CubitLike {
  readonly typeName: string;
  readonly isClosed: boolean;
}

export interface CubitObserver {
  onChange(holder: CubitLike, change: Change<unknown>): void;
  onError(holder: CubitLike, error: unknown, stackTrace?: unknown): void;
}

let observer: CubitObserver | null = null;

/** The app runner installs one global observer of every holder. */
export function setCubitObserver(next: CubitObserver | null): void {
  observer = next;
}

type CubitClass = { readonly typeName?: string };

// Every holder that is open, in the order they were made: a restart of the app closes them
// all, also those a view or a service made and still holds. Weakly held, so that a holder
// dropped without a close is still collected.
type OpenHolder = CubitLike & { close(): Promise<void> };
const openHolders = new Set<WeakRef<OpenHolder>>();

/** Closes every open holder, the last made first; one that fails to close does not stop the rest. */
export async function closeOpenHolders(): Promise<void> {
  for (const ref of [...openHolders].reverse()) {
    const holder = ref.deref();
    openHolders.delete(ref);
    if (!holder) continue;
    try {
      await holder.close();
    } catch (error) {
      observer?.onError(holder, error);
    }
  }
}

/** How many holders are open (for checks of the restart). */
export function openHolderCount(): number {
  let count = 0;
  for (const ref of openHolders) {
    if (ref.deref()) count++;
    else openHolders.delete(ref);
  }
  return count;
}

export abstract class Cubit<S> implements CubitLike {
  /**
   * Every concrete holder declares its own name: class names do not survive minification,
   * and log texts and listener keys need a stable one.
   */
  static readonly typeName: string = "Cubit";

  private current: S;
  private emitted = false;
  private closed = false;
  private closing: Promise<void> | null = null;
  private readonly openRef: WeakRef<OpenHolder> = new WeakRef(this);
  private readonly changes = new Emitter<S>();

  constructor(initialState: S) {
    const ctor = this.constructor as CubitClass;
    if (!Object.hasOwn(ctor, "typeName") || !ctor.typeName) {
      throw new TypeError("A state holder class must declare its own static typeName");
    }
    this.current = initialState;
    openHolders.add(this.openRef);
  }

  get typeName(): string {
    return (this.constructor as CubitClass).typeName!;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Emits the state unless it equals the current one (the first emit always goes through). */
  emit(state: S): void {
    if (this.closed) throw new Error(CLOSED_EMIT_MESSAGE);
    if (this.emitted && valueEquals(state, this.current)) return;
    observer?.onChange(this, new Change<unknown>(this.current, state));
    this.current = state;
    this.emitted = true;
    this.changes.emit(state);
  }

  /** Records an error of this holder with the global observer. */
  addError(error: unknown, stackTrace?: unknown): void {
    observer?.onError(this, error, stackTrace);
  }

  /** Listens to every emitted state; the returned function ends it. */
  subscribe(listener: Listener<S>): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Releases what the holder registered or started, then closes it. */
  close(): Promise<void> {
    openHolders.delete(this.openRef);
    this.closing ??= (async () => {
      try {
        await this.release();
      } finally {
        this.closed = true;
        this.changes.clear();
      }
    })();
    return this.closing;
  }

  /** Cancels subscriptions, timers and listeners; runs before the holder is closed. */
  protected release(): void | Promise<void> {}
}

/** Emits unless the holder was closed meanwhile (for emits after awaited steps). */
export function emitIfNotClosed<S>(holder: Cubit<S>, state: S): void {
  if (!holder.isClosed) holder.emit(state);
}

/** The same for holders whose states are all of one kind, checked at run time. */
export function emitIfNotClosedTyped<S>(
  holder: Cubit<S>,
  state: unknown,
  isState: (value: unknown) => value is S,
): void {
  if (!isState(state)) throw new TypeError(`${formatValue(state)} is not a state of ${holder.typeName}`);
  emitIfNotClosed(holder, state);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for one object for its whole life. */
export function identityHashOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** The key under which one holder instance registers a change listener. */
export class ResourceListenerKey {
  constructor(
    readonly typeName: string,
    readonly operationName: string,
    readonly identityHash: number,
  ) {}

  static of(holder: CubitLike, operationName: string): ResourceListenerKey {
    return new ResourceListenerKey(holder.typeName, operationName, identityHashOf(holder));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResourceListenerKey &&
      other.typeName === this.typeName &&
      other.operationName === this.operationName &&
      other.identityHash === this.identityHash
    );
  }

  toString(): string {
    return `${this.typeName}.${this.operationName}.${this.identityHash}`;
  }
}

/**
 * Runs a holder's task. On any failure of the action or of onSuccess the error is reported
 * first, then handed to onError as an AppException. Never rejects, except with an error
 * thrown by onError itself.
 *
 * A holder closed while the work ran gets no callback: its screen is gone, and a plain emit
 * would throw. The work's own failure is still reported; the closed-emit error of a success
 * callback that emitted after the close is not, since nothing went wrong but the timing.
 */
export async function runCubitTask<T>(
  holder: CubitLike,
  action: () => T | Promise<T>,
  onError: (error: AppException) => void | Promise<void>,
  onSuccess: (result: T) => void | Promise<void>,
): Promise<void> {
  let failure: { error: unknown };
  try {
    const result = await action();
    if (holder.isClosed) return;
    await onSuccess(result);
    return;
  } catch (error) {
    failure = { error };
  }
  if (holder.isClosed && isClosedEmitError(failure.error)) return;
  await reportUnhandledError(failure.error);
  if (holder.isClosed) return;
  await onError(toAppException(failure.error));
}

function isClosedEmitError(error: unknown): boolean {
  return error instanceof Error && error.message === CLOSED_EMIT_MESSAGE;
}
