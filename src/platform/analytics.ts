import { redactValue } from "../core/redact";
import type { AnalyticsParams, AnalyticsSink } from "../core/reporting";

// Port of the analytics service.

export interface Analytics extends AnalyticsSink {
  setUserId(id: string | null): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void>;
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/** Keeps events in memory: tests read them, builds without a backend key log into it. */
export class InMemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  userId: string | null = null;
  readonly userProperties = new Map<string, string | null>();

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push(params ? { name, params: redactValue(params) as AnalyticsParams } : { name });
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void> {
    for (const [key, value] of Object.entries(properties)) this.userProperties.set(key, value);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
