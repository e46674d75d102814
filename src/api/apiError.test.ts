/*
 * Checks how a parsed error object becomes an ApiError and how that error is written back as JSON
 * or text. The strict reader has to throw on a wrongly typed member, while the lenient reader has
 * to drop that member and keep its neighbours. A last group compares the written forms exactly,
 * down to key order, spacing and the texts that stand for absent values.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiErrorDetails, WriteRequest } from "./apiError";

describe("ApiError.fromJson", () => {
  it("reads type, code, message and request id", () => {
    const error = ApiError.fromJson({ type: "REQUEST", code: "NOT_FOUND", message: "x", requestId: "r1" });
    expect(error).toMatchObject({
      type: "request",
      code: "notFound",
      message: "x",
      requestId: "r1",
      details: null,
    });
    expect(error.codeWireName).toBe("NOT_FOUND");
  });

  // Unrecognised names are not failures, even in a strict read: the code becomes unknown and the
  // type null. The lower-case "request" is the member name and not the wire name, so it finds no
  // match, and the number 7 is treated the same way.
  it.each([
    [{ code: "NOPE" }, "unknown", null],
    [{}, "unknown", null],
    [{ type: "request", code: "INVALID_ARGUMENT" }, "invalidArgument", null],
    [{ type: 7, code: "DATA_LOSS" }, "dataLoss", null],
    [{ type: "PROCESSING", code: "UNAVAILABLE" }, "unavailable", "processing"],
  ])("reads %j as code %s and type %s", (json, code, type) => {
    const error = ApiError.fromJson(json);
    expect(error.code).toBe(code);
    expect(error.type).toBe(type);
  });

  // Each row breaks a single member, so a throw can come only from that member's own check. The
  // value "abc" has an allowed type but is refused because it is not a whole number.
  it.each([
    [{ code: 5 }],
    [{ message: 5 }],
    [{ requestId: true }],
    [{ details: "x" }],
    [{ details: { path: "a" } }],
    [{ details: { path: ["a", 1] } }],
    [{ details: { reason: 1 } }],
    [{ details: { writeRequest: [] } }],
    [{ details: { writeRequestIndex: "1" } }],
    [{ details: { value: "abc" } }],
  ])("refuses the wrongly typed member of %j", (json) => {
    expect(() => ApiError.fromJson(json)).toThrow();
  });

  // Each row pairs an input with the part of the written JSON it must produce. One bad element
  // costs the whole path, so ["a", 1] becomes an empty list and not ["a"], while the reason and
  // index beside it survive.
  it.each([
    [
      { type: "REQUEST", code: 5, message: "m" },
      { type: "REQUEST", code: "UNKNOWN", message: "m" },
    ],
    [
      { type: "PROCESSING", message: 5, requestId: "r" },
      { type: "PROCESSING", message: null, requestId: "r" },
    ],
    [
      { type: "REQUEST", requestId: true },
      { type: "REQUEST", requestId: null },
    ],
    [
      { type: "REQUEST", details: "x" },
      { type: "REQUEST", details: null },
    ],
    [
      { code: "NOT_FOUND", details: { path: ["a", 1], reason: "r", value: "abc", writeRequestIndex: 2 } },
      { code: "NOT_FOUND", details: { path: [], reason: "r", value: null, writeRequestIndex: 2 } },
    ],
    [
      { details: { path: ["p"], reason: 1, writeRequest: [], writeRequestIndex: "1" } },
      { details: { path: ["p"], reason: null, writeRequest: null, writeRequestIndex: null } },
    ],
  ])("leniently reads %j leaving out only the wrongly typed members", (json, read) => {
    expect(ApiError.fromAnswerJson(json).toJson()).toMatchObject(read);
  });

  it("reads a well-formed object leniently as it reads it strictly", () => {
    // The index 0 is deliberate input: it must stay 0 and not be taken for an absent value. The
    // value "17" must become the number 17 in both modes.
    const json = {
      type: "REQUEST",
      code: "OUT_OF_RANGE",
      message: "m",
      requestId: "r",
      details: {
        path: ["a"],
        reason: "why",
        value: "17",
        writeRequest: { method: "POST" },
        writeRequestIndex: 0,
      },
    };
    expect(ApiError.fromAnswerJson(json).toJson()).toEqual(ApiError.fromJson(json).toJson());
  });

  // Numeric text is converted, but a fraction or a boolean gives null without an error, even
  // though this is the strict reader.
  it.each([
    [{ value: "17" }, 17],
    [{ value: 17 }, 17],
    [{ value: 2.5 }, null],
    [{ value: true }, null],
  ])("reads details %j with value %s", (details, value) => {
    expect(ApiError.fromJson({ details }).details?.value).toBe(value);
  });

  it("reads empty details as an empty path and nothing else", () => {
    const details = ApiError.fromJson({ details: {} }).details!;
    expect(details.toJson()).toEqual({
      path: [],
      reason: null,
      value: null,
      writeRequest: null,
      writeRequestIndex: null,
    });
  });
});

describe("ApiError text and JSON forms", () => {
  it("writes absent details and resource as null, keys in order", () => {
    const json = new ApiError({ code: "notFound", type: "request" }).toJson();
    // toMatchObject ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(["type", "code", "details", "message", "requestId", "resource"]);
    expect(json).toMatchObject({ type: "REQUEST", code: "NOT_FOUND", details: null, resource: null });
  });

  it("prints every fallback text for a bare error", () => {
    expect(new ApiError({ code: "unknown" }).toString()).toBe(
      "type: Type not provided, code: UNKNOWN, message: Message not provided, requestId: Request ID not provided, " +
        "resource: Resource not provided, details: Details not provided",
    );
  });

  it("prints details without a comma before the value", () => {
    // Index 0 must print as 0, not as null. The missing comma before "value" and the space at the
    // end belong to the expected text.
    const details = new ApiErrorDetails({ path: ["note"], reason: "r", value: 3, writeRequestIndex: 0 });
    expect(details.toString()).toBe(
      "path: [note], reason: r value: 3, writeRequestIndex: 0, writeRequest: null ",
    );
  });

  it("writes a write request with the method's wire name", () => {
    expect(new WriteRequest("delete", "/5", null).toJson()).toEqual({
      method: "DELETE",
      path: "/5",
      body: null,
    });
  });
});
