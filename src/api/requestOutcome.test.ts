/*
 * Checks in which order a bus subscriber receives outcomes and when delivery stops. Both sample
 * outcomes are flagged, so either one becomes the replay if published before subscribing. Awaiting
 * a resolved promise lets the queued replay run.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./apiError";
import { type RequestOutcome, RequestOutcomeBus } from "./requestOutcome";

const failed: RequestOutcome = {
  error: new ApiError({ code: "internal", type: "processing" }),
  flagged: true,
};
const ok: RequestOutcome = { error: null, flagged: true };

describe("request outcome bus", () => {
  it("delivers the replay before a live outcome published right after subscribing", async () => {
    const bus = new RequestOutcomeBus();
    bus.publish(failed);
    const seen: (string | null)[] = [];
    bus.subscribe((o) => seen.push(o.error?.code ?? null));
    bus.publish(ok);
    expect(seen).toEqual([]);
    await Promise.resolve();
    // The server answers now: the old error must not be the last word.
    expect(seen).toEqual(["internal", null]);
    // The replay has been delivered by now, so this outcome reaches the listener synchronously.
    bus.publish(failed);
    expect(seen).toEqual(["internal", null, "internal"]);
  });

  it("delivers nothing after unsubscribing, not even the held outcomes", async () => {
    const bus = new RequestOutcomeBus();
    bus.publish(failed);
    const seen: RequestOutcome[] = [];
    const stop = bus.subscribe((o) => seen.push(o));
    bus.publish(ok);
    // Stopping before the microtask runs makes it return without delivering the replay or the held
    // success.
    stop();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
