import { ApiClientConfig, apiGet } from "../api/apiClient";
import { callerContextForUser, callerContextToJson } from "../api/callerContext";
import { parsePagedResult } from "../api/listQuery";
import { stampCodec } from "../api/resources/stamp";
import type { QueueScope } from "../store/syncModelStore";
import type { Backend, InjectedFault } from "./faultModel";
import { httpRemoteWriter, type RemoteWriter, type WriteAnswer, type WriteBatch } from "./remoteWriter";

// The fault test's backend on the local API server: its HTTP client, its fault injection
// through the server's test controls, and a signed-in demo user. Used from Node and from
// a test page in Chromium.

/** A fault of the server's fault injection. */
export type ServerFault = { readonly kind: string } & Readonly<Record<string, unknown>>;

export interface ServerFaultRule {
  readonly fault: ServerFault;
  readonly method?: string;
  readonly path?: string;
  readonly times?: number;
}

/** What the backend needs of the server's test controls. */
export interface FaultControl {
  addFault(rule: ServerFaultRule): Promise<number[]>;
  removeFault(id: number): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
}

export interface ServerAccount {
  readonly scope: QueueScope;
  readonly username: string;
  readonly password: string;
}

const STAMPS = "/v3/timetracking/stamps";
/** The client gives up this early in these tests, so a slow answer is a time-out. */
const CLIENT_TIMEOUT_MS = 300;

const SERVER_FAULTS: Partial<Record<InjectedFault, ServerFault>> = {
  dropBeforeCommit: { kind: "dropBeforeHandling" },
  dropAfterCommit: { kind: "dropAfterCommit" },
  serverError: { kind: "serverError", status: 500 },
  noHealthyUpstream: { kind: "noHealthyUpstream" },
  timeout: { kind: "latency", ms: CLIENT_TIMEOUT_MS * 2 },
  invalidArgument: { kind: "apiError", status: 400, code: "INVALID_ARGUMENT", type: "REQUEST" },
  permissionDenied: { kind: "apiError", status: 403, code: "PERMISSION_DENIED", type: "REQUEST" },
  failedPrecondition: { kind: "apiError", status: 400, code: "FAILED_PRECONDITION", type: "REQUEST" },
  alreadyExists: { kind: "apiError", status: 409, code: "ALREADY_EXISTS", type: "REQUEST" },
  unauthenticated: { kind: "apiError", status: 401, code: "UNAUTHENTICATED", type: "REQUEST" },
};

export class ServerBackend implements Backend {
  private token = "";
  private config!: ApiClientConfig;
  private unreachableRule: number | null = null;
  /** Injected refusals still waiting for a request. */
  private refusals: { id: number; fault: ServerFault }[] = [];
  /** Keys the server may have taken already. */
  private readonly sentKeys = new Set<string>();
  readonly remote: RemoteWriter;

  constructor(
    private readonly baseUrl: string,
    private readonly control: FaultControl,
    private readonly account: ServerAccount,
  ) {
    const http = httpRemoteWriter(() => this.config);
    this.remote = { writeBatch: (batch) => this.send(http, batch) };
  }

  // A server answers a key it has taken from its store before it looks at the request, so an
  // injected refusal is held back while a key that may already be on the server goes again.
  private async send(http: RemoteWriter, batch: WriteBatch): Promise<WriteAnswer[]> {
    const key = batch.idempotencyKey;
    const holdBack = key !== null && this.sentKeys.has(key) && this.refusals.length > 0;
    const held = holdBack ? this.refusals.splice(0) : [];
    for (const refusal of held) await this.control.removeFault(refusal.id).catch(() => undefined);
    if (key) this.sentKeys.add(key);
    try {
      return await http.writeBatch(batch);
    } finally {
      for (const refusal of held) await this.addRefusal(refusal.fault);
    }
  }

  private async addRefusal(fault: ServerFault): Promise<void> {
    const [id] = await this.control.addFault({ fault, method: "PATCH", path: STAMPS, times: 1 });
    this.refusals.push({ id: id!, fault });
  }

  async reset(): Promise<void> {
    await this.control.reset();
    this.unreachableRule = null;
    this.refusals = [];
    this.sentKeys.clear();
    const answer = await fetch(`${this.baseUrl}/v3/auth/user/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: this.account.username, password: this.account.password }),
    });
    this.token = ((await answer.json()) as { token: string }).token;
    this.config = new ApiClientConfig({
      baseUrl: this.baseUrl,
      authHeaders: () => ({ Authorization: `Bearer ${this.token}` }),
      onUnauthorized: () => undefined,
    });
    this.config.v3Client.defaults.timeout = CLIENT_TIMEOUT_MS;
  }

  async inject(fault: InjectedFault): Promise<void> {
    const rule = SERVER_FAULTS[fault];
    if (!rule) throw new Error(`The local API server cannot inject ${fault}`);
    if (rule.kind === "apiError") await this.addRefusal(rule);
    else await this.control.addFault({ fault: rule, method: "PATCH", path: STAMPS, times: 1 });
  }

  async setReachable(reachable: boolean): Promise<void> {
    if (!reachable && this.unreachableRule === null) {
      const [id] = await this.control.addFault({ fault: { kind: "dropBeforeHandling" }, path: "/v3/*" });
      this.unreachableRule = id!;
    } else if (reachable && this.unreachableRule !== null) {
      await this.control.removeFault(this.unreachableRule);
      this.unreachableRule = null;
    }
  }

  async clearFaults(): Promise<void> {
    await this.control.clearFaults();
    this.unreachableRule = null;
    this.refusals = [];
  }

  async serverStamps() {
    const answer = await apiGet(this.config, `${STAMPS}?pageSize=10000`, {
      "X-Caller-Context": callerContextToJson(callerContextForUser({ userId: this.account.scope.userId })),
    });
    return parsePagedResult(answer.data, stampCodec).content.map((stamp) => ({
      id: stamp.id,
      creationTimestamp: stamp.creationTimestamp?.microsecondsSinceEpoch ?? null,
      note: stamp.note,
      timeAccountId: stamp.timeAccountId,
    }));
  }
}
