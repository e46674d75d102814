import { useEffect, useRef } from "react";

interface Closable {
  close(): unknown;
}

/**
 * A holder that lives as long as the view: made on first render, closed when the view leaves.
 * The close waits one task, so a development-mode remount keeps the holder.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const ref = useRef<{ holder: H; closing: ReturnType<typeof setTimeout> | null } | null>(null);
  ref.current ??= { holder: create(), closing: null };
  const slot = ref.current;
  useEffect(() => {
    if (slot.closing !== null) {
      clearTimeout(slot.closing);
      slot.closing = null;
    }
    return () => {
      slot.closing = setTimeout(() => void slot.holder.close(), 0);
    };
  }, [slot]);
  return slot.holder;
}
