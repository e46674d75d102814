/*
 * Checks how failures of the HTTP client are sorted into transport failures and answers, and which
 * API error comes out of each. Cases are built as Axios errors with a code and, where needed, a
 * response, then converted with a fake reachability probe. Transport failures become "unavailable"
 * errors with a reason, while answers keep what can be read from the server's error object. The
 * header encoding is tested at the end.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { describe, expect, it } from "vitest";
import { encodeHeaderJson } from "./headerJson";
import { connectionErrorToApiError, httpErrorToApiError, isTransportFailure } from "./httpFailure";

/**
 * Builds a client error without network traffic. Once a response is given, the kind is badResponse
 * whatever the code, except for ERR_CANCELED, which is checked first.
 */
function failure(code: string | undefined, response?: { status: number; data: unknown }): AxiosError {
  const config = { headers: new AxiosHeaders(), method: "get", url: "/v3/x" };
  const answer = response
    ? ({ ...response, statusText: "", headers: {}, config } as unknown as AxiosResponse)
    : undefined;
  // No cause is set on the error, so the TLS check has only the code to go by.
  return new AxiosError("failed", code, config, undefined, answer);
}

/**
 * The probe matters only for TLS handshake failures; in the other cases either one gives the same
 * result.
 */
const reachable = async () => true;
const unreachable = async () => false;

describe("client failures as API errors", () => {
  it.each([
    ["a time-out", failure("ETIMEDOUT"), "connection_error_receiveTimeout"],
    ["an aborted request", failure("ECONNABORTED"), "connection_error_receiveTimeout"],
    ["a refused connection", failure("ECONNREFUSED"), "connection_error_connectionError"],
    ["a reset connection", failure("ECONNRESET"), "connection_error_connectionError"],
    ["a browser network error", failure("ERR_NETWORK"), "connection_error_connectionError"],
    [
      "a 502 no healthy upstream",
      failure("ERR_BAD_RESPONSE", { status: 502, data: "no healthy upstream" }),
      "connection_error_server_down",
    ],
  ])("%s is a transport failure with %s", async (_name, error, reason) => {
    expect(isTransportFailure(error)).toBe(true);
    // Both time-out codes end as receiveTimeout, because without an answer they count as the
    // server having taken the request. The 502 is recognised by its exact body text, not by its
    // status.
    const apiError = await httpErrorToApiError(error, unreachable);
    expect(apiError).toMatchObject({ code: "unavailable", type: "processing", message: "Connection error" });
    expect(apiError.details?.reason).toBe(reason);
  });

  it.each([
    [reachable, "connection_error_server_down"],
    [unreachable, "connection_error_handshake"],
  ])("a TLS handshake failure asks the probe (%#)", async (probe, reason) => {
    // This code is not among the connection codes and there is no response, so the kind is
    // "unknown" and the ERR_SSL_ prefix marks it as a handshake failure.
    const error = failure("ERR_SSL_WRONG_VERSION_NUMBER");
    expect(isTransportFailure(error)).toBe(true);
    // A reachable internet puts the blame on the server. An unreachable one gives the handshake
    // reason, which isConnectionProblem counts as a connection problem.
    expect((await connectionErrorToApiError(error, probe)).details?.reason).toBe(reason);
  });

  it.each([
    ["a 502 with another text", failure("ERR_BAD_RESPONSE", { status: 502, data: "bad gateway" })],
    ["a 500 with a list", failure("ERR_BAD_RESPONSE", { status: 500, data: [1] })],
    ["a cancelled request", failure("ERR_CANCELED")],
    ["an unknown failure", failure(undefined)],
  ])("%s becomes the error of an answer without error object", async (_name, error) => {
    // "bad gateway" is not the one body text that counts as transport, a cancelled request has its
    // own kind, and a missing code matches no TLS pattern.
    expect(isTransportFailure(error)).toBe(false);
    const apiError = await httpErrorToApiError(error, reachable);
    // The code is "unknown" here, not the "unavailable" of transport failures, though both carry
    // the type processing.
    expect(apiError).toMatchObject({
      code: "unknown",
      type: "processing",
      message: "Error while fetching data",
    });
    expect(apiError.details?.reason).toBe("connection_error_unknown");
  });

  it.each([
    [
      "a numeric code",
      { type: "REQUEST", code: 12, message: "bad", requestId: "r1" },
      { type: "REQUEST", code: "UNKNOWN", message: "bad", requestId: "r1", details: null },
    ],
    [
      "a non-numeric details value",
      { type: "REQUEST", code: "INVALID_ARGUMENT", details: { path: ["note"], value: "abc" } },
      { type: "REQUEST", code: "INVALID_ARGUMENT", details: { path: ["note"], value: null } },
    ],
    [
      "a message that is not a text",
      { type: "PROCESSING", code: "INTERNAL", message: { text: "x" }, requestId: "r2" },
      { type: "PROCESSING", code: "INTERNAL", message: null, requestId: "r2" },
    ],
    [
      "details that are not an object",
      { type: "REQUEST", code: "NOT_FOUND", details: "none", requestId: "r3" },
      { type: "REQUEST", code: "NOT_FOUND", details: null, requestId: "r3" },
    ],
    [
      "badly typed details members",
      {
        type: "REQUEST",
        code: "OUT_OF_RANGE",
        details: { path: "note", reason: 3, writeRequest: [], writeRequestIndex: "1", value: 4 },
      },
      {
        type: "REQUEST",
        code: "OUT_OF_RANGE",
        details: { path: [], reason: null, value: 4, writeRequest: null, writeRequestIndex: null },
      },
    ],
  ])("reads an error object with %s as far as it can, keeping its kind", async (_name, body, read) => {
    // A 400 with an object body is no transport failure, so the body itself is read and the probe
    // is not asked.
    const apiError = await httpErrorToApiError(
      failure("ERR_BAD_REQUEST", { status: 400, data: body }),
      reachable,
    );
    // Unreadable members must come back as null, or as an empty list for the path, and a numeric
    // code as UNKNOWN. The type survives each time, so a refused request stays a REQUEST error.
    expect(apiError.toJson()).toMatchObject(read);
  });

  it("keeps the server's error object unchanged", async () => {
    const body = {
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      message: "bad",
      requestId: "r9",
      details: { path: ["note"] },
    };
    const apiError = await httpErrorToApiError(
      failure("ERR_BAD_REQUEST", { status: 400, data: body }),
      reachable,
    );
    expect(apiError.toJson()).toMatchObject({
      type: "REQUEST",
      code: "INVALID_ARGUMENT",
      message: "bad",
      requestId: "r9",
    });
    expect(apiError.details?.path).toEqual(["note"]);
  });
});

describe("encodeHeaderJson", () => {
  it("escapes characters from U+007F up and leaves ASCII as JSON has it", () => {
    // "ü" has the hex code fc, padded to four digits as 00fc. The doubled backslash in the
    // expected literal is a single one in the output.
    expect(encodeHeaderJson({ name: "Jürgen", a: "az" })).toBe('{"name":"J\\u00fcrgen","a":"az"}');
    // U+007F is the lower bound of the escaped range and is included; JSON.stringify alone would
    // leave it as it is.
    expect(encodeHeaderJson({ x: "\u007f€" })).toBe('{"x":"\\u007f\\u20ac"}');
  });
});
