/*
 * Checks how failures of different origin become an `AppException` and how they print. The tests
 * build exceptions directly, from a failed API call and from arbitrary thrown values, then look at
 * the message key, the path, the `reportable` flag and whether the original failure can still be
 * reached through `cause`. The rule that picks the key of a failed call is module state, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "./apiException";
import {
  AppException,
  MessageTemplate,
  PlainException,
  setApiExceptionMessageKeyResolver,
  UNKNOWN_ERROR_KEY,
} from "./appException";
import { apiError } from "./fixtures";
import { toAppException } from "./toAppException";

/**
 * A derived kind with a field of its own and `reportable` off. If `toAppException` rebuilt it
 * instead of passing it on, both would be lost.
 */
class OverlapException extends AppException {
  constructor(readonly overlappingId: number) {
    super({
      type: "localException",
      messageKey: "stamp.wt_overlap_error_text",
      cause: "Stamps cannot overlap",
      reportable: false,
    });
  }
}

// Null restores the default rule. Otherwise the resolver set in one test would still apply later,
// giving "errors.Stamp_NOT_FOUND" where `UNKNOWN_ERROR_KEY` is expected.
afterEach(() => setApiExceptionMessageKeyResolver(null));

describe("AppException", () => {
  it("wraps a cause that is not an exception and keeps one that is", () => {
    const fromText = AppException.localException("errors.x", "went wrong");
    expect(fromText.cause).toBeInstanceOf(PlainException);
    expect(fromText.cause.message).toBe("went wrong");
    const error = new RangeError("r");
    // The same object must come back, so the original error keeps its class and stack.
    expect(AppException.localException("errors.x", error).cause).toBe(error);
  });

  it("is reportable unless the producer says otherwise", () => {
    expect(AppException.localException("k", "c").reportable).toBe(true);
    expect(AppException.localException("k", "c", false).reportable).toBe(false);
  });

  // The text starts with the member name of the type, not its wire text such as "API_EXCEPTION",
  // and mentions a path only when there is one.
  it.each([
    [
      AppException.localException("stamp.wt_overlap_error_text", "c"),
      "localException: stamp.wt_overlap_error_text",
    ],
    [
      new AppException({ type: "apiException", messageKey: "k", cause: "c", path: ["items", 0, "name"] }),
      "apiException: k, path: [items, 0, name]",
    ],
  ])("prints %s", (exception, text) => {
    expect(String(exception)).toBe(text);
  });

  it("prints a message template and an api exception", () => {
    expect(String(new MessageTemplate("errors.a", "Text {x}"))).toBe(
      "messageKey : errors.a, template : Text {x}",
    );
    expect(String(new ApiException(apiError("NOT_FOUND", null, "r1"), "Stamp"))).toBe(
      "ApiException { error: {type: null, code: NOT_FOUND, details: null, message: null, requestId: r1}, resource: Stamp }",
    );
  });

  it("takes key and path of a failed call from the API layer's rule and the details", () => {
    // Builds the key from both parts of the exception, so the expected
    // "errors.Stamp_INVALID_ARGUMENT" proves that the registered rule was given the whole
    // exception.
    setApiExceptionMessageKeyResolver((e) => `errors.${e.resource}_${e.error.codeWireName}`);
    const withPath = new ApiException(apiError("INVALID_ARGUMENT", { path: ["note"] }), "Stamp");
    expect(AppException.fromApiError(withPath)).toMatchObject({
      type: "apiException",
      messageKey: "errors.Stamp_INVALID_ARGUMENT",
      cause: withPath,
      path: ["note"],
      reportable: true,
    });
    // Details that name no path and missing details must look alike. `fromApiError` passes null
    // for an empty or absent path, and the constructor turns null into undefined, so no empty path
    // is printed.
    expect(
      AppException.fromApiError(new ApiException(apiError("NOT_FOUND", {}), "Stamp")).path,
    ).toBeUndefined();
    expect(AppException.fromApiError(new ApiException(apiError("NOT_FOUND"), "Stamp")).path).toBeUndefined();
  });
});

describe("toAppException", () => {
  it("turns a failed call into its app exception, by default with the unknown-error key", () => {
    const api = new ApiException(apiError("NOT_FOUND"), "Stamp");
    expect(toAppException(api)).toMatchObject({
      type: "apiException",
      messageKey: UNKNOWN_ERROR_KEY,
      cause: api,
    });
  });

  it("passes app exceptions and derived kinds on unchanged", () => {
    const overlap = new OverlapException(4);
    expect(toAppException(overlap)).toBe(overlap);
    expect(overlap.reportable).toBe(false);
  });

  it.each([
    ["a plain error", new TypeError("boom")],
    ["a text", "boom"],
    ["an object", { what: 1 }],
  ])("turns %s into a reportable unknown error", (_label, thrown) => {
    const result = toAppException(thrown);
    expect(result).toMatchObject({ type: "apiException", messageKey: UNKNOWN_ERROR_KEY, reportable: true });
    // An Error is its own cause, while other values sit in the wrapper's `value`: the `TypeError`
    // is compared directly, "boom" and the object after unwrapping.
    expect(result.cause instanceof PlainException ? result.cause.value : result.cause).toBe(thrown);
  });
});
