/*
 * Exercises caller-context filter trees: evaluation against one fixed context, the checks made
 * while a condition is built, negation, text form, and JSON in both directions. Most cases build
 * nodes through their constructors, while the refusal cases for reading start from plain objects,
 * which can hold input that the node types would not allow. The round-trip case joins both sides
 * by passing the writer's object through JSON text and back into a tree.
 */
import { describe, expect, it } from "vitest";
import {
  CallerContextFilterClientAppId,
  CallerContextFilterClientDevice,
  CallerContextFilterJsonWriter,
  CallerContextFilterLogicalAnd,
  CallerContextFilterLogicalOr,
  CallerContextFilterLogicalTrue,
  CallerContextFilterMapperJson,
  type CallerContextValues,
} from "./callerContextFilter";

const app: CallerContextValues = { clientAppId: "employeeApp", clientDevice: "phone" };

describe("caller-context filters", () => {
  it("evaluate against the caller context", () => {
    expect(new CallerContextFilterClientAppId("equalTo", ["employeeApp"]).evaluate(app)).toBe(true);
    expect(new CallerContextFilterClientAppId("notInList", ["employeeApp", "terminal"]).evaluate(app)).toBe(
      false,
    );
    expect(new CallerContextFilterClientDevice("inList", ["tablet", "phone"]).evaluate(app)).toBe(true);
    expect(new CallerContextFilterClientDevice("notEqualTo", ["phone"]).evaluate(app)).toBe(false);
    // The constructor accepts greaterThan with one value; the error comes from evaluate, which
    // knows just the equality and list operators.
    expect(() => new CallerContextFilterClientDevice("greaterThan", ["phone"]).evaluate(app)).toThrow();
    // An empty AND has no child that can fail, so it is true, while an empty OR has no child that
    // can succeed.
    expect(new CallerContextFilterLogicalAnd([]).evaluate(app)).toBe(true);
    expect(new CallerContextFilterLogicalOr([]).evaluate(app)).toBe(false);
  });

  it.each([
    ["isNull", ["phone"], "Unsupported compareBy: CompareBy.isNull"],
    ["contains", ["phone"], "Unsupported compareBy: CompareBy.contains"],
    ["inList", [], "Value for CompareBy.inList must not be null, but it is."],
    [
      "equalTo",
      ["phone", "tablet"],
      "Value for CompareBy.equalTo must not contain more than one value, but does.",
    ],
    ["lessThan", [], "Value for CompareBy.lessThan must not be null, but it is."],
    ["equalTo", null, "Value for CompareBy.equalTo must not be null, but it is."],
  ] as const)("refuse %s with %j", (op, values, message) => {
    // Given an Error object, toThrow compares the whole message, where a plain string would also
    // pass on a partial match.
    expect(() => new CallerContextFilterClientDevice(op, values)).toThrow(new Error(message));
  });

  it("negate with the operator map", () => {
    const tree = new CallerContextFilterLogicalAnd([
      new CallerContextFilterClientAppId("equalTo", ["terminal"]),
      new CallerContextFilterLogicalTrue(),
    ]);
    // Negation swaps AND for OR and negates each child, so equalTo turns into notEqualTo and TRUE
    // into FALSE.
    expect(tree.negate().toString()).toBe("(clientAppId CompareBy.notEqualTo [terminal] OR FALSE)");
    // One value satisfies the constructor for listContains, but the operator has no opposite, so
    // negate is the call that throws.
    expect(() => new CallerContextFilterClientAppId("listContains", ["terminal"]).negate()).toThrow();
  });

  it("print groups", () => {
    const a = new CallerContextFilterClientAppId("equalTo", ["terminal"]);
    const b = new CallerContextFilterClientDevice("equalTo", ["phone"]);
    expect(new CallerContextFilterLogicalOr([a, b]).toString()).toBe(`(${a} OR ${b})`);
    // A group with a single child prints as that child, without brackets or the word AND.
    expect(new CallerContextFilterLogicalAnd([a]).toString()).toBe(a.toString());
  });

  it("write and read JSON", () => {
    const tree = new CallerContextFilterLogicalAnd([
      new CallerContextFilterClientDevice("equalTo", ["phone"]),
      new CallerContextFilterClientDevice("notInList", ["tablet", "desktop"]),
    ]);
    const writer = new CallerContextFilterJsonWriter(tree);
    // toBe checks identity, so this proves that the second read returns the kept object and not an
    // equal new one.
    expect(writer.result).toBe(writer.result);
    expect(writer.result).toEqual({
      "@type": "com.quillmarten/CallerContextFilterLogicalAnd",
      filters: [
        {
          "@type": "com.quillmarten/CallerContextFilterClientDevice",
          compareBy: "equalTo",
          values: ["phone"],
        },
        {
          "@type": "com.quillmarten/CallerContextFilterClientDevice",
          compareBy: "notInList",
          values: ["tablet", "desktop"],
        },
      ],
    });
    const read = CallerContextFilterMapperJson.fromJson(JSON.parse(JSON.stringify(writer.result)));
    expect(new CallerContextFilterJsonWriter(read).result).toEqual(writer.result);
  });

  // One row for each accepted spelling: the bare member name, the name prefixed with its type, and
  // the wire value.
  it.each([
    ["employeeApp", "employeeApp"],
    ["ClientAppIdType.terminal", "terminal"],
    ["com.quillmarten.clients.browser-app.single-user", "singleUser"],
  ])("read the client app %s", (text, member) => {
    const read = CallerContextFilterMapperJson.fromJson({
      "@type": "com.quillmarten/CallerContextFilterClientAppId",
      compareBy: "equalTo",
      values: [text],
    }) as CallerContextFilterClientAppId;
    expect(read.values).toEqual([member]);
  });

  it("reads device wire values", () => {
    const read = CallerContextFilterMapperJson.fromJson({
      "@type": "com.quillmarten/CallerContextFilterClientDevice",
      compareBy: "inList",
      values: ["PHONE", "tablet"],
    }) as CallerContextFilterClientDevice;
    expect(read.values).toEqual(["phone", "tablet"]);
  });

  // In the last row the values are valid and are read first, so the missing operator is what gets
  // reported.
  it.each([
    [
      { "@type": "com.quillmarten/Other" },
      "CallerContextFilterMapperJson - Unknown type for caller context com.quillmarten/Other",
    ],
    [
      { "@type": "com.quillmarten/CallerContextFilterClientDevice", compareBy: "equalTo", values: ["watch"] },
      "No matching enum value for watch in ClientDeviceType",
    ],
    [
      { "@type": "com.quillmarten/CallerContextFilterClientDevice", values: ["phone"] },
      'Missing value for "compareBy"',
    ],
  ])("refuse %j", (json, message) => {
    expect(() => CallerContextFilterMapperJson.fromJson(json)).toThrow(new Error(message));
  });

  // The absent list fails the array check with a TypeError before any member is decoded.
  it("refuse a condition without values", () => {
    expect(() =>
      CallerContextFilterMapperJson.fromJson({
        "@type": "com.quillmarten/CallerContextFilterClientAppId",
        compareBy: "equalTo",
      }),
    ).toThrow(TypeError);
  });
});
