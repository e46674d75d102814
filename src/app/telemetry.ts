import type { AnalyticsEvent } from "../platform/analytics";
import type { InMemoryErrorReporter } from "../platform/errorReporter";
import type { TraceRecord } from "../platform/tracer";

// While the on-device adapters stand in for the cloud services, what they keep is readable
// from the page (browser tests read it). With real services configured nothing is exposed.

export interface AppTelemetry {
  /** Error reports kept on the device (redacted texts). */
  errors(): { text: string; stackTrace?: string }[];
  events(): AnalyticsEvent[];
  traces(): TraceRecord[];
}

declare global {
  interface Window {
    __appTelemetry?: AppTelemetry;
  }
}

interface Sources {
  reporter: InMemoryErrorReporter | null;
  events: (() => readonly AnalyticsEvent[]) | null;
  traces: (() => readonly TraceRecord[]) | null;
}

const sources: Sources = { reporter: null, events: null, traces: null };

function publish(target: Window): void {
  if (!sources.reporter && !sources.events && !sources.traces) {
    delete target.__appTelemetry;
    return;
  }
  target.__appTelemetry = {
    errors: () =>
      (sources.reporter?.captured ?? []).map((c) => ({
        text: c.text,
        ...(c.stackTrace !== undefined ? { stackTrace: c.stackTrace } : {}),
      })),
    events: () => [...(sources.events?.() ?? [])],
    traces: () => (sources.traces?.() ?? []).map((t) => ({ ...t })),
  };
}

export function exposeLocalTelemetry(part: Partial<Sources>, target: Window = window): void {
  Object.assign(sources, part);
  publish(target);
}
