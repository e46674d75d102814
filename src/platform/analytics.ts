/*
 * Defines the analytics port and an implementation that stores everything in fields instead of
 * sending it. Events pass through redaction and then into a bounded list, while the user id and
 * properties are simply overwritten.
 */
import { redactValue } from "../core/redact";
import type { AnalyticsParams, AnalyticsSink } from "../core/reporting";
import { LOCAL_RECORD_CAPACITY, pushBounded } from "./boundedList";

// Port of the analytics service.

export interface Analytics extends AnalyticsSink {
  setUserId(id: string | null): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void>;
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/**
 * Keeps the newest events in memory: tests read them, builds without a backend key log
 * into it.
 */
export class InMemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  userId: string | null = null;
  readonly userProperties = new Map<string, string | null>();

  constructor(private readonly capacity: number = LOCAL_RECORD_CAPACITY) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Redaction comes before storage, so the list holds the masked parameters. Without parameters
    // the event has no params key at all.
    pushBounded(
      this.events,
      params ? { name, params: redactValue(params) as AnalyticsParams } : { name },
      this.capacity,
    );
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void> {
    // Merges into what is there: keys missing from this call keep their earlier value, and null is
    // stored as a value and does not remove the key.
    for (const [key, value] of Object.entries(properties)) this.userProperties.set(key, value);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
