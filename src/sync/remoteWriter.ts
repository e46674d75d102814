import { type ApiClientConfig, apiPatch } from "../api/apiClient";
import { isJsonObject, type JsonObject, type WriteRequest } from "../api/apiError";
import { type CallerContext, callerContextToJson } from "../api/callerContext";
import { httpErrorToApiError, isHttpClientFailure } from "../api/httpFailure";
import { ApiException } from "../core/apiException";

// Sends queued writes: one PATCH of the resource path carrying a list of write requests.

/** The server's answer to one write request. */
export interface WriteAnswer {
  readonly resourceAfterWrite: JsonObject | null;
  readonly resourceBeforeWrite: JsonObject | null;
}

export interface WriteBatch {
  readonly path: string;
  /** The resource's type name, carried by the API error of a failure. */
  readonly resourceName: string;
  readonly callerContext: CallerContext;
  readonly requests: readonly WriteRequest[];
  /** Sent as "Idempotency-Key": the server answers a repeated key with its first answer. */
  readonly idempotencyKey: string | null;
}

export interface RemoteWriter {
  /** One answer per request, in order; a failure is an `ApiException` (or the reader's error). */
  writeBatch(batch: WriteBatch): Promise<WriteAnswer[]>;
}

/**
 * Sends the batch and reads its answer. The pause between batches is the sync run's: it keeps
 * it while it stores the answer, so the pause costs no time of its own.
 */
export function httpRemoteWriter(config: () => ApiClientConfig): RemoteWriter {
  return {
    async writeBatch(batch) {
      const headers = {
        "X-Caller-Context": callerContextToJson(batch.callerContext),
        "Idempotency-Key": batch.idempotencyKey,
      };
      const body = batch.requests.map((request) => request.toJson());
      const client = config();
      let data: unknown;
      try {
        data = (await apiPatch(client, batch.path, headers, body)).data;
      } catch (error) {
        if (!isHttpClientFailure(error)) throw error;
        throw new ApiException(await httpErrorToApiError(error, client.probe), batch.resourceName);
      }
      return readWriteAnswers(data);
    },
  };
}

/** The answer body: a list with one {"body": {"resourceAfterWrite", "resourceBeforeWrite"}} per request. */
export function readWriteAnswers(data: unknown): WriteAnswer[] {
  if (!Array.isArray(data)) throw new TypeError("The answer to a batch write is not a list");
  return data.map((item) => {
    const body = isJsonObject(item) && isJsonObject(item.body) ? item.body : {};
    return {
      resourceAfterWrite: isJsonObject(body.resourceAfterWrite) ? body.resourceAfterWrite : null,
      resourceBeforeWrite: isJsonObject(body.resourceBeforeWrite) ? body.resourceBeforeWrite : null,
    };
  });
}
