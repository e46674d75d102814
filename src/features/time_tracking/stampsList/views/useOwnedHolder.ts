import { useEffect, useState } from "react";

interface Closable {
  close(): unknown;
}

const pendingClose = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * A holder made once for the view and closed when the view leaves the tree. The close waits
 * one task, so that an unmount followed at once by a mount (development mode) keeps it.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => {
    const pending = pendingClose.get(holder);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingClose.delete(holder);
    }
    return () => {
      pendingClose.set(
        holder,
        setTimeout(() => {
          pendingClose.delete(holder);
          void holder.close();
        }, 0),
      );
    };
  }, [holder]);
  return holder;
}
