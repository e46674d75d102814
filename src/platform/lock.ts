// A named exclusive lock shared by every tab of the app, so that only one of them runs a given
// job (the sync run) at a time. Browsers get the Web Locks adapter (lockWebLocks.ts); tests and
// environments without Web Locks use the in-memory lock below, whose space several simulated
// tabs can share.

export interface CrossTabLock {
  /**
   * Runs `task` while holding the lock `name`, waiting while another holder has it. The lock is
   * released when the task settles; the task's result or failure is passed on.
   */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The locks of one simulated browser profile; every tab made from it competes for them. */
export class InMemoryLockSpace {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly held = new Set<string>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => mine);
    this.tails.set(name, tail);
    return previous.then(async () => {
      this.held.add(name);
      try {
        return await task();
      } finally {
        this.held.delete(name);
        if (this.tails.get(name) === tail) this.tails.delete(name);
        release();
      }
    });
  }
}

export function inMemoryLock(space: InMemoryLockSpace = new InMemoryLockSpace()): CrossTabLock {
  return { run: (name, task) => space.run(name, task) };
}
