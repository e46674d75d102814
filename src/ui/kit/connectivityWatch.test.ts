/*
 * Drives a ConnectivityWatch through a hand-controlled port, so that each test decides whether the
 * first check answers before or after a change or a close. Listeners collect what the watch emits,
 * and the last state is read from it directly. The mapping from state to view is tested
 * separately.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "../../core/emitter";
import type { Connectivity, ConnectivityPort } from "../../platform/connectivity";
import { ConnectivityWatch, connectivityView } from "./connectivityWatch";

/** A port whose first check answers only when the test says so. */
class ControlledPort implements ConnectivityPort {
  readonly changes = new Emitter<Connectivity>();
  /**
   * Resolver of the latest pending check; null until current() is called, so an answer given
   * before start() does nothing.
   */
  private answer: ((kind: Connectivity) => void) | null = null;
  current(): Promise<Connectivity> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  subscribe(listener: (kind: Connectivity) => void) {
    return this.changes.subscribe(listener);
  }
  answerCheck(kind: Connectivity) {
    this.answer?.(kind);
  }
}

/**
 * A timer runs after the pending promise callbacks, so the watch has handled the check's answer by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("ConnectivityWatch", () => {
  it("is unknown until the first check answers, then follows changes", async () => {
    const port = new ControlledPort();
    const watch = new ConnectivityWatch(port);
    const seen: (Connectivity | null)[] = [];
    watch.subscribe((k) => seen.push(k));
    watch.start();
    expect(watch.current).toBeNull();
    port.answerCheck("wifi");
    await flush();
    port.changes.emit("none");
    // Equal to the last state, so it is dropped: four reports give three entries.
    port.changes.emit("none");
    port.changes.emit("mobile");
    expect(seen).toEqual(["wifi", "none", "mobile"]);
    expect(watch.current).toBe("mobile");
  });

  it("a change heard during the first check wins over its late answer", async () => {
    const port = new ControlledPort();
    const watch = new ConnectivityWatch(port);
    watch.start();
    // Marks a change as heard, so the later "wifi" is ignored.
    port.changes.emit("none");
    port.answerCheck("wifi");
    await flush();
    expect(watch.current).toBe("none");
  });

  it("reports nothing after close", async () => {
    const port = new ControlledPort();
    const watch = new ConnectivityWatch(port);
    const seen: (Connectivity | null)[] = [];
    watch.subscribe((k) => seen.push(k));
    watch.start();
    watch.close();
    port.answerCheck("wifi");
    port.changes.emit("none");
    await flush();
    expect(seen).toEqual([]);
    // Closing must also release the port's listener, not just silence the watch.
    expect(port.changes.listenerCount).toBe(0);
  });

  it.each<[Connectivity | null, string]>([
    [null, "waiting"],
    ["none", "offline"],
    ["wifi", "online"],
    ["mobile", "online"],
    ["ethernet", "online"],
    ["other", "online"],
  ])("%j selects the %s view", (kind, view) => {
    expect(connectivityView(kind)).toBe(view);
  });
});
