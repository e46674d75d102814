import { type CrossTabLock, inMemoryLock } from "./lock";

// Web Locks are shared by all tabs of one origin and released by the browser when a tab closes
// or reloads, so a run that dies with its tab never blocks the others.

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export function webLocks(locks: LockManagerLike | undefined = browserLocks()): CrossTabLock {
  // Without Web Locks (old browsers, insecure contexts) a tab can only exclude itself.
  if (!locks) return inMemoryLock();
  return { run: (name, task) => locks.request(name, () => task()) };
}

function browserLocks(): LockManagerLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === "function" ? locks : undefined;
}
