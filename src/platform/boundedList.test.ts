/*
 * Runs every in-memory recorder past the shared capacity and checks which entries survive. Each
 * table row wraps one adapter in a function that records n numbered items and returns the
 * remaining names, so a single test body can judge traces, events, errors and breadcrumbs alike.
 * The numbers in the names show that the oldest entries went and the order was kept.
 */
import { describe, expect, it } from "vitest";
import { InMemoryAnalytics } from "./analytics";
import { LocalTracer } from "./backendPlatformLocal";
import { LOCAL_RECORD_CAPACITY } from "./boundedList";
import { InMemoryErrorReporter } from "./errorReporter";
import { InMemoryTracer } from "./tracer";

// A long-running session records without end; each local adapter keeps only the newest entries.
describe("local adapters keep a bounded record", () => {
  // With a capacity of 500 this is 600 items, numbered 0 to 599, so 0 to 99 must be dropped.
  const total = LOCAL_RECORD_CAPACITY + 100;

  it.each<[string, (i: number) => Promise<readonly string[]>]>([
    [
      "analytics events",
      async (n) => {
        const analytics = new InMemoryAnalytics();
        for (let i = 0; i < n; i++) await analytics.logEvent(`event_${i}`);
        return analytics.eventNames();
      },
    ],
    [
      "in-memory traces",
      async (n) => {
        const tracer = new InMemoryTracer(() => 0);
        for (let i = 0; i < n; i++) tracer.newTrace(`trace ${i}`).start();
        return tracer.traces.map((t) => t.name);
      },
    ],
    [
      "local platform traces",
      async (n) => {
        const tracer = new LocalTracer();
        for (let i = 0; i < n; i++) {
          const trace = tracer.newTrace(`trace ${i}`);
          trace.start();
          trace.stop();
        }
        return tracer.traces.map((t) => t.name);
      },
    ],
    [
      "captured errors",
      async (n) => {
        const reporter = new InMemoryErrorReporter();
        for (let i = 0; i < n; i++) await reporter.captureException(`error ${i}`);
        return reporter.captured.map((c) => c.text);
      },
    ],
    [
      "breadcrumbs",
      async (n) => {
        const reporter = new InMemoryErrorReporter();
        for (let i = 0; i < n; i++) reporter.addBreadcrumb({ message: `crumb ${i}` });
        return reporter.breadcrumbs.map((b) => b.message);
      },
    ],
  ])("%s: the newest entries, oldest first", async (_label, record) => {
    // Each call builds a new adapter, so the later run with 3 items starts empty.
    const names = await record(total);
    expect(names).toHaveLength(LOCAL_RECORD_CAPACITY);
    // Event names join the number with an underscore and the others with a space, hence the two
    // alternatives.
    expect(names[0]).toMatch(/ 100$|_100$/);
    expect(names.at(-1)).toMatch(new RegExp(`[ _]${total - 1}$`));
    // Below the bound nothing is dropped.
    expect(await record(3)).toHaveLength(3);
  });
});
