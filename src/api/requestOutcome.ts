import type { AxiosError, AxiosResponse } from "axios";
import { redactValue } from "../core/redact";
import { type ApiError, isJsonObject } from "./apiError";
import type { ApiInterceptor } from "./apiInterceptor";
import { httpErrorToApiError, type ReachabilityProbe } from "./httpFailure";
import { type HttpBreadcrumb, urlWithoutQuery } from "./requestReporting";

export type { HttpBreadcrumb } from "./requestReporting";

// Every finished request is published, so the sync banner can follow the server's health.

export interface RequestOutcome {
  /** The failure's API error; null for a success. */
  readonly error: ApiError | null;
  /** Set for every success and for a failed GET; clear for a failed write. */
  readonly flagged: boolean;
}

type OutcomeListener = (outcome: RequestOutcome) => void;

/**
 * A broadcast of outcomes. A new subscriber first gets the latest flagged outcome (in a later
 * turn of the event loop), then the live ones. Only the latest is kept: it is the one that
 * describes the server now, and a growing list would replay stale errors.
 */
export class RequestOutcomeBus {
  private readonly listeners = new Set<OutcomeListener>();
  private latest: RequestOutcome | null = null;

  publish(outcome: RequestOutcome): void {
    if (outcome.flagged) this.latest = outcome;
    for (const listener of [...this.listeners]) {
      try {
        listener(outcome);
      } catch {
        // One failing subscriber must not keep the outcome from the others.
      }
    }
  }

  subscribe(listener: OutcomeListener): () => void {
    const replay = this.latest;
    let active = true;
    // Live outcomes that come before the replay has been delivered wait behind it, so a
    // subscriber never sees an older outcome after a newer one.
    let waiting: RequestOutcome[] | null = replay ? [] : null;
    const entry: OutcomeListener = (outcome) => {
      if (waiting) waiting.push(outcome);
      else listener(outcome);
    };
    if (replay) {
      queueMicrotask(() => {
        const held = waiting ?? [];
        waiting = null;
        for (const outcome of [replay, ...held]) {
          if (!active) return;
          try {
            listener(outcome);
          } catch {
            // As for live outcomes: one failure must not keep the others from this subscriber.
          }
        }
      });
    }
    this.listeners.add(entry);
    return () => {
      active = false;
      this.listeners.delete(entry);
    };
  }

  /** The outcomes a new subscriber would be replayed. */
  get replayList(): readonly RequestOutcome[] {
    return this.latest ? [this.latest] : [];
  }
}

let processBus: RequestOutcomeBus | null = null;

/** The one bus of the process, made on first use. */
export function requestOutcomeBus(): RequestOutcomeBus {
  processBus ??= new RequestOutcomeBus();
  return processBus;
}

export type BreadcrumbSink = (breadcrumb: HttpBreadcrumb) => void;

const ERROR_MEMBERS = ["statusCode", "type", "code", "message", "requestId", "resource"] as const;
const DETAIL_MEMBERS = ["path", "reason", "value", "writeRequestIndex"] as const;

function pick(json: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (key in json) out[key] = json[key];
  return out;
}

/**
 * The error members of a failed answer's body. The rest stays out: the details echo the
 * refused write (with its note), and a body may carry anything else of the user's.
 */
export function errorBodyForBreadcrumb(body: unknown): Record<string, unknown> | null {
  if (!isJsonObject(body)) return null;
  const kept = pick(body, ERROR_MEMBERS);
  if (isJsonObject(body.details)) kept.details = pick(body.details, DETAIL_MEMBERS);
  return redactValue(kept) as Record<string, unknown>;
}

export class RequestOutcomeInterceptor implements ApiInterceptor {
  constructor(
    private readonly bus: RequestOutcomeBus,
    private readonly probe: ReachabilityProbe,
    private readonly breadcrumbs: BreadcrumbSink | null = null,
  ) {}

  async onError(error: AxiosError): Promise<void> {
    const apiError = await httpErrorToApiError(error, this.probe);
    const method = (error.config?.method ?? "get").toUpperCase();
    this.bus.publish({ error: apiError, flagged: method === "GET" });
    this.breadcrumbs?.({
      category: "http",
      message: `${method}: ${urlWithoutQuery(error.config)}`,
      data: { response: errorBodyForBreadcrumb(error.response?.data) },
    });
  }

  onResponse(_response: AxiosResponse): void {
    this.bus.publish({ error: null, flagged: true });
  }
}
