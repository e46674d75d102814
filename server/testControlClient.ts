// A small typed client for the stand-in server's /__test/ routes; no server code is loaded with it,
// so browser tests can use it too.

import type { Fault, FaultRule } from "./faults/faults";
import type { ApiErrorCode, ApiErrorType } from "./http/apiError";

export type { Fault, FaultRule };

/** A small client for the server's /__test/ routes. */
export interface TestControl {
  /** Adds fault rules; resolves with their ids. */
  addFault(rule: FaultRule | FaultRule[]): Promise<number[]>;
  removeFault(id: number): Promise<void>;
  clearFaults(): Promise<void>;
  listFaults(): Promise<(FaultRule & { id: number; remaining: number | null })[]>;
  /** Shorthands for common faults, matching an optional method and path ("/v3/…", a trailing "*" for a prefix). */
  latency(ms: number, match?: FaultMatch): Promise<number>;
  dropConnection(when: "beforeHandling" | "afterCommit", match?: FaultMatch): Promise<number>;
  serverError(status?: number, match?: FaultMatch): Promise<number>;
  noHealthyUpstream(match?: FaultMatch): Promise<number>;
  apiError(
    error: { status: number; code: ApiErrorCode; type?: ApiErrorType; message?: string; reason?: string },
    match?: FaultMatch,
  ): Promise<number>;
  /** Takes a user's rules of one action away, e.g. `("Absence", userId, "CREATE")`; gives how many. */
  revokePermission(
    resource: string,
    userId: number,
    action: "CREATE" | "READ" | "UPDATE" | "DELETE",
  ): Promise<number>;
  /** Clears the faults and all data (sessions too) and seeds again. */
  reset(): Promise<void>;
  /** Stores a stamp's note as it is, past the limits of writes (data from before them). */
  setStampNote(id: number, note: string): Promise<void>;
  /** Sends a push message to the user's registered device tokens; gives what each device receives. */
  sendPush(message: {
    userId: number;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
  }): Promise<PushDelivery[]>;
}

export interface PushDelivery {
  token: string;
  messageId: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

export interface FaultMatch {
  method?: string;
  path?: string;
  share?: number;
  times?: number;
}

export function testControlClient(baseUrl: string): TestControl {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      ...(body !== undefined
        ? { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }
        : {}),
    });
    if (!response.ok)
      throw new Error(`${method} ${path} failed with ${response.status}: ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  };
  const addFault = async (rule: FaultRule | FaultRule[]) =>
    ((await call("POST", "/__test/faults", rule)) as { ids: number[] }).ids;
  const one = async (fault: Fault, match: FaultMatch = {}) =>
    (await addFault({ ...match, fault }))[0] as number;
  return {
    addFault,
    removeFault: async (id) => void (await call("DELETE", `/__test/faults/${id}`)),
    clearFaults: async () => void (await call("DELETE", "/__test/faults")),
    listFaults: async () =>
      (await call("GET", "/__test/faults")) as Awaited<ReturnType<TestControl["listFaults"]>>,
    latency: (ms, match) => one({ kind: "latency", ms }, match),
    dropConnection: (when, match) =>
      one({ kind: when === "beforeHandling" ? "dropBeforeHandling" : "dropAfterCommit" }, match),
    serverError: (status, match) => one({ kind: "serverError", ...(status ? { status } : {}) }, match),
    noHealthyUpstream: (match) => one({ kind: "noHealthyUpstream" }, match),
    apiError: (error, match) => one({ kind: "apiError", ...error }, match),
    revokePermission: async (resource, userId, action) =>
      (
        (await call("POST", "/__test/permissions/revoke", { resource, userId, action })) as {
          removed: number;
        }
      ).removed,
    reset: async () => void (await call("POST", "/__test/reset")),
    setStampNote: async (id, note) => void (await call("PUT", `/__test/stamps/${id}/note`, { note })),
    sendPush: async (message) =>
      ((await call("POST", "/__test/push", message)) as { messages: PushDelivery[] }).messages,
  };
}
