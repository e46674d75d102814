/*
 * Checks how a failed API call is turned into a translation key, and when a failure counts as a
 * connection problem. The key tests build an exception from a code, a type and a resource, and
 * compare the highest scoring table row with the expected key. One test goes through the installed
 * resolver instead, so the same matcher is reached from the app exception side.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../core/apiException";
import { AppException } from "../core/appException";
import { InMemoryConnectivity } from "../platform/connectivity";
import { ApiError, type ApiErrorCode, ApiErrorDetails, type ErrorType } from "./apiError";
import { ApiErrorKeyMatcher, installApiErrorKeyMatcher, isConnectionProblem } from "./errorMessages";

const matcher = new ApiErrorKeyMatcher();

/**
 * Codes and types go in as camel case names, while the table rows hold wire names such as
 * NOT_FOUND, so each case also covers that mapping.
 */
function keyOf(code: ApiErrorCode, type: ErrorType | null, resource: string): string {
  return matcher.keyFor(new ApiException(new ApiError({ code, type }), resource));
}

describe("ApiErrorKeyMatcher", () => {
  // Every row of the table, reached by the error it is meant for.
  it.each([
    ["unknown", null, "Stamp", "errors.unknown"],
    ["permissionDenied", "request", "Absence", "errors.requestError"],
    ["internal", "processing", "Absence", "errors.processingError"],
    ["invalidArgument", null, "Absence", "errors.invalidArgument"],
    ["notFound", null, "Shift", "errors.notFound"],
    ["alreadyExists", null, "Absence", "errors.alreadyExist"],
    ["invalidArgument", "request", "Stamp", "errors.requestStampInvalidArgument"],
    ["invalidArgument", "processing", "Stamp", "errors.processingStampInvalidArgument"],
    ["notFound", "request", "Stamp", "errors.requestStampNotFound"],
    ["notFound", "processing", "Stamp", "errors.processingStampNotFound"],
    ["alreadyExists", "request", "Stamp", "errors.requestStampAlreadyExists"],
    ["alreadyExists", "processing", "Stamp", "errors.processingStampAlreadyExists"],
    ["outOfRange", "request", "Stamp", "errors.requestStampOutOfRange"],
  ] as const)("%s / %s / %s gives %s", (code, type, resource, key) => {
    // For outOfRange, request and Stamp the full row scores 0.5 + 0.7 + 0.5 = 1.7 and beats the
    // plain request row with 0.7.
    expect(keyOf(code, type, resource)).toBe(key);
  });

  it.each([
    // A Stamp message never shows for another resource, nor for a code it does not name.
    ["notFound", "request", "Shift", "errors.requestError"],
    ["failedPrecondition", "request", "Stamp", "errors.requestError"],
    ["outOfRange", "processing", "Stamp", "errors.processingError"],
    ["outOfRange", null, "Stamp", "errors.unknown"],
  ] as const)("%s / %s / %s gives %s", (code, type, resource, key) => {
    // With notFound, request and Shift, the type row (0.7) beats the code row (0.5). With
    // outOfRange and no type, no row with a criterion applies, so the first row stays.
    expect(keyOf(code, type, resource)).toBe(key);
  });

  it("gives app exceptions their key once installed", () => {
    installApiErrorKeyMatcher(matcher);
    const exception = new ApiException(
      new ApiError({ code: "notFound", type: "request", details: new ApiErrorDetails({ path: ["id"] }) }),
      "Stamp",
    );
    const app = AppException.fromApiError(exception);
    expect(app.messageKey).toBe("errors.requestStampNotFound");
    expect(app.path).toEqual(["id"]);
    expect(app.reportable).toBe(true);
  });
});

describe("isConnectionProblem", () => {
  // The type defaults to processing because a request error returns false before its reason is
  // read.
  const withReason = (reason: string, type: ErrorType | null = "processing") =>
    new ApiError({ code: "unavailable", type, details: new ApiErrorDetails({ reason }) });

  it.each([
    [withReason("connection_error_handshake"), true],
    [withReason("connection_error_connectionTimeout"), true],
    [withReason("connection_error_connectionError"), true],
    [withReason("connection_error_sendTimeout"), true],
    [withReason("connection_error_receiveTimeout"), false],
    [withReason("connection_error_server_down"), false],
    [withReason("connection_error_connectionError", "request"), false],
    [null, false],
  ])("online: %s gives %s", async (error, expected) => {
    // A connected device gets past the first check, leaving the error to decide. The parts match
    // case-sensitively, so "connection_error_server_down" does not contain "connectionError".
    expect(await isConnectionProblem(error, new InMemoryConnectivity("wifi"))).toBe(expected);
  });

  it("is true whenever the device has no connection", async () => {
    expect(await isConnectionProblem(null, new InMemoryConnectivity("none"))).toBe(true);
  });
});
