/*
 * Covers both tracers and the traced wrapper, with a counting clock, a mocked timing object and
 * the real performance API.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryTracer, traced, UserTimingTracer } from "./tracer";

describe("tracers", () => {
  it("records start and stop, also when the work fails", async () => {
    let now = 0;
    // The clock is read once per start and once per stop, so two traces in a row get 1, 2 and then
    // 3, 4.
    const tracer = new InMemoryTracer(() => ++now);
    await traced(tracer, "init-app", () => "ok");
    await expect(
      traced(tracer, "init-sentry", () => {
        // A synchronous throw still surfaces as a rejection, because traced is async, and its
        // finally block stops the trace first.
        throw new Error("x");
      }),
    ).rejects.toThrow("x");
    expect(tracer.traces).toEqual([
      { name: "init-app", startedAt: 1, stoppedAt: 2 },
      { name: "init-sentry", startedAt: 3, stoppedAt: 4 },
    ]);
  });

  it("writes User Timing marks and one measure per trace", () => {
    const timing = { mark: vi.fn(), measure: vi.fn(), clearMarks: vi.fn() };
    const trace = new UserTimingTracer(timing as unknown as Performance).newTrace("init-firebase");
    trace.stop(); // not started: nothing
    trace.start();
    trace.stop();
    trace.stop();
    // Only the first start and the stop after it write a mark; the early stop and the repeated one
    // change nothing.
    expect(timing.mark).toHaveBeenCalledTimes(2);
    expect(timing.measure).toHaveBeenCalledTimes(1);
    expect(timing.measure.mock.calls[0]?.[0]).toBe("init-firebase");
    // The marks are cleared once the measure holds the span.
    expect(timing.clearMarks.mock.calls.map((c) => c[0])).toEqual(timing.mark.mock.calls.map((c) => c[0]));
  });

  it("works against the real performance API", async () => {
    await traced(new UserTimingTracer(), "real-trace", () => undefined);
    expect(performance.getEntriesByName("real-trace", "measure")).toHaveLength(1);
    expect(performance.getEntriesByType("mark").filter((m) => m.name.startsWith("real-trace#"))).toEqual([]);
  });
});
