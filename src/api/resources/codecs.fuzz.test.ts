/*
 * Feeds randomly damaged JSON to the record, page and API error readers and checks that each
 * attempt either returns a value or throws an error with a message of its own. Each reader pairs a
 * valid sample with its read function; one to three mutations are applied to the sample in turn,
 * each to the result of the one before. A successful read must also survive writing where the
 * reader has a writer. Two counters, kept outside the property, show at the end that both outcomes
 * occurred.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiError, isJsonObject } from "../apiError";
import { parsePagedResult } from "../listQuery";
import type { Json, JsonRecord } from "./codec";
import { ALL_RESOURCES, stampPermissionCodec } from "./index";
import { sampleRecord } from "./testSamples";

// Mutated copies of valid answers: every copy is either read or refused with a clear error.

const CRASH =
  /Cannot read prop|undefined is not|is not a function|is not iterable|Maximum call stack|of undefined|of null/;

/**
 * Nested so that a path of four steps can reach a condition's values: [5, 1, 0, 2] picks `filter`,
 * `filters`, the first condition and its `values`.
 */
const permissionSample: JsonRecord = {
  authentication: { type: "user", id: "42" },
  action: "UPDATE",
  type: "DENY",
  blacklistFields: ["note", "timestamp"],
  callerContextFilter: {
    "@type": "com.quillmarten/CallerContextFilterLogicalAnd",
    filters: [
      { "@type": "com.quillmarten/CallerContextFilterClientDevice", compareBy: "equalTo", values: ["phone"] },
    ],
  },
  filter: {
    "@type": "com.quillmarten/ResourceFilterLogicalOr",
    filters: [
      { "@type": "com.quillmarten/StampFilterUserId", compareBy: "equalTo", values: [42] },
      { "@type": "com.quillmarten/StampFilterStampType", compareBy: "inList", values: ["START_WORK"] },
    ],
  },
};

/**
 * Resources with an empty field table are left out, as `sampleRecord` has no fields to fill for
 * them; the stamp permission joins with a handwritten sample.
 */
const readers: {
  name: string;
  sample: JsonRecord;
  read: (json: unknown) => unknown;
  /**
   * Absent for the page and the API error, which skips their write-back check. The `never`
   * parameter lets writers of different record types share one list.
   */
  write?: (v: never) => unknown;
}[] = [
  ...ALL_RESOURCES.filter((r) => r.codec.fields.length > 0).map((r) => ({
    name: r.codec.name,
    sample: sampleRecord(r.codec.fields),
    read: (json: unknown) => r.codec.fromJson(json),
    write: (v: never) => r.codec.toJson(v),
  })),
  {
    name: "StampPermission",
    sample: permissionSample,
    read: (json: unknown) => stampPermissionCodec.fromJson(json),
    write: (v: never) => stampPermissionCodec.toJson(v),
  },
  {
    name: "page of stamps",
    sample: {
      content: [sampleRecord(ALL_RESOURCES[0]!.codec.fields)],
      number: 0,
      numberOfElements: 1,
      totalElements: 1,
      totalPages: 1,
    },
    // Must use the same entry as the sample's `content`, or the undamaged page would already hold
    // items of another type.
    read: (json: unknown) => parsePagedResult(json, ALL_RESOURCES[0]!.codec as never),
  },
  {
    name: "API error",
    sample: {
      type: "REQUEST",
      code: "NOT_FOUND",
      message: "m",
      requestId: "r",
      details: {
        path: ["a"],
        reason: "x",
        value: "17",
        writeRequest: { method: "POST" },
        writeRequestIndex: 0,
      },
    },
    read: (json: unknown) => ApiError.fromJson(json as JsonRecord),
  },
];

/**
 * Mixes values of the wrong kind with near misses that can pass a type check: 2 ** 53 is one above
 * the largest safe integer, `start_work` differs from a member only in case, and `2024-13-40` has
 * the shape of a date but a month 13. NaN and the infinities are excluded because JSON cannot hold
 * them.
 */
const strangeValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2 ** 53, 2 ** 60, -(2 ** 63), 1e308, -0, 0.1),
  fc.string(),
  fc.constantFrom(
    "NO_SUCH_MEMBER",
    "start_work",
    "PT-",
    "P1Y",
    "2024-13-40",
    "2024-05-01T25:00:00Z",
    "__proto__",
    "",
  ),
  fc.constant([] as Json[]),
  fc.constant({} as JsonRecord),
  fc.constant([null] as Json[]),
  fc.constant({ "@type": "com.quillmarten/Nope" } as JsonRecord),
);

type Mutation = { path: number[]; action: "delete" | "set" | "duplicateIntoList"; value: Json };

/**
 * `set` is listed twice, so it is drawn in about half of the cases. Indices may be of any size, as
 * `mutate` reduces them by the length of the container.
 */
const mutation: fc.Arbitrary<Mutation> = fc.record({
  path: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
  action: fc.constantFrom("delete", "set", "set", "duplicateIntoList"),
  value: strangeValue,
});

/** Applies the mutation at the node that the path's indices pick, descending into objects and lists. */
function mutate(sample: Json, m: Mutation): Json {
  // The samples are shared by all runs, so the change must land on a copy.
  const copy = structuredClone(sample);
  let node: Json = copy;
  for (let depth = 0; depth < m.path.length; depth++) {
    const index = m.path[depth]!;
    const container = node;
    if (Array.isArray(container)) {
      // An empty container has nothing to pick, and `index % 0` would be NaN.
      if (container.length === 0) return copy;
      const i = index % container.length;
      if (depth === m.path.length - 1 || typeof container[i] !== "object" || container[i] === null) {
        if (m.action === "delete") container.splice(i, 1);
        else if (m.action === "duplicateIntoList") container.push(m.value);
        else container[i] = m.value;
        return copy;
      }
      node = container[i] as Json;
    } else if (isJsonObject(container)) {
      const keys = Object.keys(container);
      if (keys.length === 0) return copy;
      const key = keys[index % keys.length]!;
      const child = container[key] as Json;
      // A scalar or null ends the descent early and takes the mutation. In the page sample, path
      // [7, 4] gives 7 % 5 = 2, the number `numberOfElements`, and the 4 is ignored.
      if (depth === m.path.length - 1 || typeof child !== "object" || child === null) {
        if (m.action === "delete") delete container[key];
        else if (m.action === "duplicateIntoList") container[key] = [child, m.value];
        else container[key] = m.value;
        return copy;
      }
      node = child;
    } else {
      return copy;
    }
  }
  return copy;
}

describe("reading mutated answers", () => {
  it("never crashes: 10,000 copies are each read or refused with a clear error", () => {
    let read = 0;
    let refused = 0;
    fc.assert(
      fc.property(
        fc.nat(readers.length - 1),
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (which, mutations) => {
          const reader = readers[which]!;
          const json = mutations.reduce<Json>((current, m) => mutate(current, m), reader.sample);
          let result: unknown;
          try {
            result = reader.read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            const message = (error as Error).message;
            expect(message.length).toBeGreaterThan(0);
            // A stray engine failure is an `Error` with a message too, so only its wording tells
            // it from a refusal. Refusal texts must therefore avoid phrases such as "of null".
            expect(message).not.toMatch(CRASH);
            refused++;
            return;
          }
          read++;
          // What was read can always be written again.
          if (reader.write) expect(() => reader.write!(result as never)).not.toThrow();
        },
      ),
      { numRuns: 10_000, seed: 20260101 },
    );
    // Without these two checks, a run in which every copy was refused, or none was, would pass.
    // The fixed seed keeps the drawn cases the same from run to run.
    expect(read).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
