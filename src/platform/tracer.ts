import { LOCAL_RECORD_CAPACITY, pushBounded } from "./boundedList";

// Port of the performance-tracing service: named traces started and stopped around work.

export interface Trace {
  readonly name: string;
  start(): void;
  stop(): void;
}

export interface Tracer {
  newTrace(name: string): Trace;
}

/** Starts a trace, runs the work and stops the trace, also when the work fails. */
export async function traced<T>(tracer: Tracer, name: string, work: () => T | Promise<T>): Promise<T> {
  const trace = tracer.newTrace(name);
  trace.start();
  try {
    return await work();
  } finally {
    trace.stop();
  }
}

export interface TraceRecord {
  readonly name: string;
  readonly startedAt: number;
  stoppedAt: number | null;
}

/** Records the newest traces for tests. */
export class InMemoryTracer implements Tracer {
  readonly traces: TraceRecord[] = [];

  constructor(
    private readonly clock: () => number = () => performance.now(),
    private readonly capacity: number = LOCAL_RECORD_CAPACITY,
  ) {}

  newTrace(name: string): Trace {
    let record: TraceRecord | null = null;
    return {
      name,
      start: () => {
        if (record) return;
        record = { name, startedAt: this.clock(), stoppedAt: null };
        pushBounded(this.traces, record, this.capacity);
      },
      stop: () => {
        if (record && record.stoppedAt === null) record.stoppedAt = this.clock();
      },
    };
  }
}

let userTimingSerial = 0;

/**
 * Traces as the browser's User Timing measures (visible in the developer tools). The two marks
 * only delimit the measure and are cleared once it is written, so they do not pile up.
 */
export class UserTimingTracer implements Tracer {
  constructor(private readonly timing: Pick<Performance, "mark" | "measure" | "clearMarks"> = performance) {}

  newTrace(name: string): Trace {
    const id = ++userTimingSerial;
    const startMark = `${name}#${id}:start`;
    const endMark = `${name}#${id}:end`;
    let state: "new" | "running" | "stopped" = "new";
    return {
      name,
      start: () => {
        if (state !== "new") return;
        state = "running";
        this.timing.mark(startMark);
      },
      stop: () => {
        if (state !== "running") return;
        state = "stopped";
        this.timing.mark(endMark);
        this.timing.measure(name, startMark, endMark);
        this.timing.clearMarks(startMark);
        this.timing.clearMarks(endMark);
      },
    };
  }
}
