import { ApiException } from "../core/apiException";
import { appLog } from "../core/log";
import type { ResourceFilter } from "../filters/tree";
import { type ApiClientConfig, apiGet, apiPatch } from "./apiClient";
import { ApiError, ApiErrorDetails, isJsonObject, WriteRequest } from "./apiError";
import { type CallerContext, callerContextToJson } from "./callerContext";
import { httpErrorToApiError, isHttpClientFailure } from "./httpFailure";
import {
  buildListQuery,
  type PagedResult,
  type PageRequest,
  type PageSource,
  parsePagedResult,
} from "./listQuery";
import { type RequestOutcome, requestOutcomeBus } from "./requestOutcome";
import { type JsonRecord, type RecordCodec, withoutNulls } from "./resources/codec";

// The server side of one REST resource: list reads and batch writes.

export interface WriteResult<T> {
  readonly resourceBeforeWrite: T | null;
  readonly resourceAfterWrite: T | null;
}

const BATCH_PAUSE_MS = 10;

/** The details reason of a page answer that arrived but could not be read. */
export const UNREADABLE_ANSWER_REASON = "unreadable_answer";

/** Where request outcomes go; the app's one bus by default. */
export interface OutcomeSink {
  publish(outcome: RequestOutcome): void;
}

export class RemoteDataSource<T extends object> implements PageSource<T> {
  private readonly logName: string;

  constructor(
    readonly client: ApiClientConfig,
    readonly codec: RecordCodec<T>,
    readonly path: string,
    private readonly outcomes: OutcomeSink = requestOutcomeBus(),
  ) {
    this.logName = `RemoteDataSource<${codec.name}>`;
  }

  get resourceName(): string {
    return this.codec.name;
  }

  /** The properties a list may be sorted by: the record's own. */
  get sortableProperties(): readonly string[] | null {
    return this.codec.fields.length > 0 ? this.codec.fields.map((f) => f.key) : null;
  }

  async fetchPage(
    callerContext: CallerContext,
    filter: ResourceFilter | null,
    pageRequest?: PageRequest | null,
  ): Promise<PagedResult<T>> {
    let query: string;
    try {
      query = buildListQuery(pageRequest, filter, this.sortableProperties);
    } catch (error) {
      appLog("Error while building query params", { name: this.logName, error });
      throw this.exception(
        new ApiError({ code: "invalidArgument", message: "Error while building query params" }),
      );
    }
    const body = await this.send(() =>
      apiGet(this.client, `${this.path}?${query}`, {
        "X-Caller-Context": callerContextToJson(callerContext),
      }),
    );
    try {
      return parsePagedResult(body, this.codec);
    } catch (error) {
      appLog("Error while parsing data", { name: this.logName, error });
      // The request itself went through (and was published as a success): the banner must
      // still learn that the data on screen is not fresh.
      const unreadable = new ApiError({
        code: "dataLoss",
        type: "processing",
        message: "Error while parsing data",
        resource: this.codec.name,
        details: new ApiErrorDetails({ reason: UNREADABLE_ANSWER_REASON }),
      });
      this.outcomes.publish({ error: unreadable, flagged: true });
      throw this.exception(unreadable);
    }
  }

  /** Sends the writes as one batch; one result per write, in order. */
  async writeBatch(callerContext: CallerContext, writes: readonly WriteRequest[]): Promise<WriteResult<T>[]> {
    const body = await this.send(() =>
      apiPatch(
        this.client,
        this.path,
        { "X-Caller-Context": callerContextToJson(callerContext) },
        writes.map((write) => write.toJson()),
      ),
    );
    if (!Array.isArray(body)) throw new TypeError("A batch answer must be a JSON array");
    if (body.length !== writes.length) {
      throw new TypeError(`A batch of ${writes.length} writes was answered with ${body.length} results`);
    }
    const results = body.map((item) => this.readWriteResult(item));
    await new Promise((resolve) => setTimeout(resolve, BATCH_PAUSE_MS));
    return results;
  }

  /** Creates one resource and returns the server's copy of it. */
  async writeOneViaBatch(callerContext: CallerContext, item: T): Promise<T | null> {
    const [result] = await this.writeBatch(callerContext, [createWriteRequest(this.codec, item)]);
    return result?.resourceAfterWrite ?? null;
  }

  /** Changes the given properties of one resource directly on the server. */
  async patch(callerContext: CallerContext, properties: JsonRecord, id: number): Promise<T | null> {
    const [result] = await this.writeBatch(callerContext, [new WriteRequest("patch", `/${id}`, properties)]);
    return result?.resourceAfterWrite ?? null;
  }

  private readWriteResult(item: unknown): WriteResult<T> {
    if (!isJsonObject(item) || !isJsonObject(item.body)) {
      throw new TypeError("A batch result must be a JSON object with a body");
    }
    const read = (value: unknown): T | null =>
      value === null || value === undefined ? null : this.codec.fromJson(value);
    return {
      resourceBeforeWrite: read(item.body.resourceBeforeWrite),
      resourceAfterWrite: read(item.body.resourceAfterWrite),
    };
  }

  private async send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      if (isHttpClientFailure(error)) {
        throw this.exception(await httpErrorToApiError(error, this.client.probe));
      }
      appLog("Error while fetching data", { name: this.logName, error });
      throw this.exception(new ApiError({ code: "unknown", message: "Error while fetching data" }));
    }
  }

  private exception(error: ApiError): ApiException<ApiError> {
    return new ApiException(error, this.codec.name);
  }
}

/** A create: POST to "/" with the record's JSON without its null members. */
export function createWriteRequest<T extends object>(codec: RecordCodec<T>, item: T): WriteRequest {
  return new WriteRequest("post", "/", withoutNulls(codec.toJson(item)));
}

/** A replace: PUT of the whole record to "/" and its id. */
export function replaceWriteRequest<T extends object>(
  codec: RecordCodec<T>,
  item: T,
  id: number,
): WriteRequest {
  return new WriteRequest("put", `/${id}`, withoutNulls(codec.toJson(item)));
}

export function deleteWriteRequest(id: number): WriteRequest {
  return new WriteRequest("delete", `/${id}`, null);
}
