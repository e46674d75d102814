import { type Context, createContext, type ReactNode, useContext, useEffect, useRef } from "react";

/** What a scope needs of the holder it provides: a way to close it. */
export interface Closable {
  close(): unknown;
}

interface Slot<H> {
  holder: H | null;
  get(): H;
}

/** A typed context for one kind of state holder. */
export interface HolderScope<H> {
  readonly name: string;
  readonly context: Context<Slot<H> | null>;
}

export function createHolderScope<H extends Closable>(name: string): HolderScope<H> {
  return { name, context: createContext<Slot<H> | null>(null) };
}

export interface HolderProviderProps<H> {
  scope: HolderScope<H>;
  /** Makes the holder; called once, when the subtree first asks for it. */
  create: () => H;
  children: ReactNode;
}

const pendingClose = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Provides one holder to its subtree, made lazily and closed when the provider leaves the view
 * tree. The close waits one task, so that a development-mode remount (unmount and mount at once)
 * keeps the holder instead of handing a closed one to the subtree.
 */
export function HolderProvider<H extends Closable>({ scope, create, children }: HolderProviderProps<H>) {
  const createRef = useRef(create);
  createRef.current = create;
  const slotRef = useRef<Slot<H> | null>(null);
  slotRef.current ??= {
    holder: null,
    get() {
      this.holder ??= createRef.current();
      return this.holder;
    },
  };
  const slot = slotRef.current;
  useEffect(() => {
    const pending = pendingClose.get(slot);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingClose.delete(slot);
    }
    return () => {
      const timer = setTimeout(() => {
        pendingClose.delete(slot);
        void slot.holder?.close();
      }, 0);
      pendingClose.set(slot, timer);
    };
  }, [slot]);
  return <scope.context.Provider value={slot}>{children}</scope.context.Provider>;
}

/** The holder of the nearest provider of the scope. */
export function useScopedHolder<H>(scope: HolderScope<H>): H {
  const slot = useContext(scope.context);
  if (!slot) throw new Error(`${scope.name} is not provided above this view`);
  return slot.get();
}
