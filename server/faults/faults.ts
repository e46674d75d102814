// Injected failures for tests, switched on only with --test-controls.
import type { ApiErrorCode, ApiErrorType } from "../http/apiError";

export type Fault =
  | { readonly kind: "latency"; readonly ms: number }
  /** Destroys the socket before the request is handled: nothing is written. */
  | { readonly kind: "dropBeforeHandling" }
  /** Handles the request (a write commits), then destroys the socket instead of answering. */
  | { readonly kind: "dropAfterCommit" }
  /** A server failure with the API error object (type PROCESSING). */
  | { readonly kind: "serverError"; readonly status?: number }
  /** A proxy's answer when the service is down: 502 with the text body "no healthy upstream". */
  | { readonly kind: "noHealthyUpstream" }
  | {
      readonly kind: "apiError";
      readonly status: number;
      readonly code: ApiErrorCode;
      readonly type?: ApiErrorType;
      readonly message?: string;
      readonly reason?: string;
    };

export interface FaultRule {
  readonly fault: Fault;
  /** Method to match ("PATCH"); any when absent. */
  readonly method?: string;
  /** Exact request path ("/v3/timetracking/stamps"); a trailing "*" matches a prefix. Any when absent. */
  readonly path?: string;
  /** Share of matching requests that fail, 0 to 1; 1 when absent. */
  readonly share?: number;
  /** How many times the rule fires before it is removed; unlimited when absent. */
  readonly times?: number;
}

interface ActiveRule extends FaultRule {
  readonly id: number;
  remaining: number;
}

export interface FaultDecision {
  latencyMs: number;
  fault: Exclude<Fault, { kind: "latency" }> | null;
}

function normalisedPath(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

export class FaultRegistry {
  private rules: ActiveRule[] = [];
  private nextId = 1;

  constructor(private readonly random: () => number = Math.random) {}

  add(rule: FaultRule): number {
    const id = this.nextId++;
    this.rules.push({ ...rule, id, remaining: rule.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): (FaultRule & { id: number; remaining: number | null })[] {
    return this.rules.map((r) => ({ ...r, remaining: Number.isFinite(r.remaining) ? r.remaining : null }));
  }

  private matches(rule: ActiveRule, method: string, path: string): boolean {
    if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
    if (rule.path) {
      const wanted = rule.path.endsWith("*") ? rule.path.slice(0, -1) : normalisedPath(rule.path);
      if (rule.path.endsWith("*") ? !path.startsWith(wanted) : normalisedPath(path) !== wanted) return false;
    }
    return true;
  }

  /** Latencies of all matching rules add up; the first matching failure wins. */
  decide(method: string, path: string): FaultDecision {
    const decision: FaultDecision = { latencyMs: 0, fault: null };
    for (const rule of this.rules) {
      if (rule.remaining <= 0 || !this.matches(rule, method, path)) continue;
      if (rule.fault.kind !== "latency" && decision.fault) continue;
      if ((rule.share ?? 1) < 1 && this.random() >= (rule.share ?? 1)) continue;
      rule.remaining--;
      if (rule.fault.kind === "latency") decision.latencyMs += rule.fault.ms;
      else decision.fault = rule.fault;
    }
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return decision;
  }
}
