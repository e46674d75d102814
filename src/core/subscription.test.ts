/*
 * Checks the life of a holder's stream subscription, from loading through data or failure to
 * close. ProfileHolder stands in for a real holder: its stream delivers nothing by itself but
 * keeps every sink it is given, so a test plays the stream by calling data or error on a chosen
 * sink.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppException } from "./appException";
import { UNKNOWN_ERROR_KEY } from "./appException";
import { Cubit, emitIfNotClosed } from "./cubit";
import { type DataSink, emitLoadingAndSubscribe, SubscriptionSlot } from "./subscription";

type State = { kind: "loading" } | { kind: "data"; value: number } | { kind: "failed"; key: string };

class ProfileHolder extends Cubit<State> {
  static override readonly typeName = "ProfileHolder";
  readonly slot = new SubscriptionSlot();
  readonly sinks: DataSink<number>[] = [];
  cancelled = 0;

  constructor() {
    super({ kind: "loading" });
  }

  subscribeAgain(): void {
    emitLoadingAndSubscribe<State, number>(
      this,
      this.slot,
      { kind: "loading" },
      (sink) => {
        this.sinks.push(sink);
        // Counting the cancellations shows whether the slot let go of a subscription, and how
        // often.
        return () => this.cancelled++;
      },
      {
        onData: (value) => emitIfNotClosed(this, { kind: "data", value }),
        onError: (error: AppException) => emitIfNotClosed(this, { kind: "failed", key: error.messageKey }),
      },
    );
  }

  protected override release(): void {
    this.slot.cancel();
  }
}

describe("emitLoadingAndSubscribe", () => {
  it("emits loading, then what the stream delivers; subscribing again replaces the old subscription", () => {
    const holder = new ProfileHolder();
    const states: State[] = [];
    holder.subscribe((s) => states.push(s));
    holder.subscribeAgain();
    holder.sinks[0]!.data(1);
    holder.subscribeAgain();
    // The old stream is cancelled once, not twice: slot.cancel empties the slot before the new
    // stream starts, so the cancel inside replace finds nothing.
    expect(holder.cancelled).toBe(1);
    holder.sinks[1]!.data(2);
    expect(states).toEqual([
      { kind: "loading" },
      { kind: "data", value: 1 },
      { kind: "loading" },
      { kind: "data", value: 2 },
    ]);
  });

  it("hands a failure over as an app exception", async () => {
    const holder = new ProfileHolder();
    holder.subscribeAgain();
    holder.sinks[0]!.error(new Error("offline"));
    // The failure reaches onError only after the promise of reportUnhandledError settles, so the
    // state has to be awaited.
    await vi.waitFor(() => expect(holder.state).toEqual({ kind: "failed", key: UNKNOWN_ERROR_KEY }));
  });

  it("stops on close: late data and failures reach nobody and raise nothing", async () => {
    const holder = new ProfileHolder();
    holder.subscribeAgain();
    const sink = holder.sinks[0]!;
    await holder.close();
    expect(holder.cancelled).toBe(1);
    expect(() => sink.data(3)).not.toThrow();
    expect(() => sink.error(new Error("late"))).not.toThrow();
    // The late error also passes through a promise. Without this pause the state would be checked
    // before its handler had a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.state).toEqual({ kind: "loading" });
    holder.subscribeAgain();
    // A closed holder returns before the stream function is called, so no second sink appears.
    expect(holder.sinks).toHaveLength(1);
  });
});
