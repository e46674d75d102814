// Generated requests against the list and write routes: every answer is a 2xx or a 4xx in the
// API error format, never a 5xx, and the server keeps answering.
import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { buildServer, DEFAULT_DEMO_PASSWORD } from "../app";
import { API_ERROR_CODES } from "../http/apiError";
import type { FieldDeclaration, ResourceDeclaration } from "../resources/declaration";
import { RESOURCES } from "../resources/index";
import { DEMO_USERS } from "../seed/demo";
import { callerContextHeader } from "../testSupport";

export interface FuzzRequest {
  method: "GET" | "PATCH";
  url: string;
  headers: Record<string, string>;
  /**
   * Set for writes only; list requests leave it out.
   */
  payload?: string;
}

const OPERATORS = [
  "==",
  "!=",
  "=gt=",
  "=ge=",
  "=lt=",
  "=le=",
  "=in=",
  "=out=",
  "=contains=",
  "=starts=",
  "=ends=",
  "=null=",
];

/**
 * noInvalidDate is needed because toISOString throws a RangeError on an invalid Date.
 */
const isoDate = fc
  .date({ min: new Date(-62_198_755_200_000), max: new Date(253_402_300_799_000), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Builds a timestamp with a numeric offset, deliberately reaching past real offsets: h = -5 and m
 * = 7 give "-05:07", while h = 30 and m = 99 give "+30:99". The sign is written apart from the
 * absolute hour so that the padding yields two digits.
 */
const offsetDate = fc
  .tuple(isoDate, fc.integer({ min: -30, max: 30 }), fc.integer({ min: 0, max: 99 }))
  .map(
    ([t, h, m]) =>
      `${t.slice(0, 19)}${h < 0 ? "-" : "+"}${String(Math.abs(h)).padStart(2, "0")}:${String(m).padStart(2, "0")}`,
  );
const dayText = isoDate.map((t) => t.slice(0, 10));
/**
 * Text that tends to upset storage or matching: lone surrogates, a string of 1001 characters (one
 * more than a stamp's note may have), a quote that would end an SQL literal, and the LIKE
 * wildcards.
 */
const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 20 }),
  fc.constantFrom("\uD800", "a\uDC00b", "x".repeat(1001), "'; DROP TABLE stamps; --", "%", "_", "\\"),
);
/**
 * Ignores the field's type on purpose, to exercise type checks. 2 ** 53 lies just past the largest
 * safe integer, and the NaN or infinities that fc.double() can draw become null once the body is
 * serialised.
 */
const fieldValue = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.constantFrom(-5, 0, 1, 2, 3, 7, 101, 2 ** 53, -(2 ** 53)),
  fc.double(),
  fc.boolean(),
  oddText,
  isoDate,
  offsetDate,
  dayText,
  fc.constantFrom("PT1H", "-PT30M", "PT-1S", "P1DT2H", "P", "PT"),
  fc.array(fc.integer({ min: -3, max: 600 }), { maxLength: 4 }),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * Right-hand sides for filter comparisons, both quoted through JSON.stringify and bare, so a bare
 * one may itself hold spaces, commas or brackets. Keep lone surrogates out of here: the filter
 * goes through encodeURIComponent, which throws a URIError on them before any request is sent.
 */
const valueText = fc.oneof(
  fc.constantFrom(
    "null",
    "true",
    "false",
    "1",
    "-5",
    "2024-05-01",
    "2024-05-01T00:00:00Z",
    "START_WORK",
    "PT1H",
  ),
  isoDate,
  dayText,
  fc.integer().map(String),
  fc.string({ maxLength: 12 }).map((s) => JSON.stringify(s)),
  fc.string({ maxLength: 12 }),
);

/**
 * Produces filter expressions that are mostly near the grammar. Names come from the declared
 * selectors plus "bogus", and they pair freely with operators and values, so a result such as
 * bogus=in=(1,true) is as welcome as a valid one.
 */
function filterText(resource: ResourceDeclaration): fc.Arbitrary<string> {
  const names = [
    ...resource.fields.map((f) => (typeof f.filter === "string" ? f.filter : f.name)),
    ...Object.keys(resource.specialSelectors ?? {}),
    "bogus",
  ];
  const comparison = fc
    .tuple(
      fc.constantFrom(...names),
      fc.constantFrom(...OPERATORS),
      fc.oneof(
        valueText,
        fc.array(valueText, { maxLength: 4 }).map((v) => `(${v.join(",")})`),
      ),
    )
    .map(([n, op, v]) => `${n}${op}${v}`);
  // tie("tree") refers back to the generator being defined, which nests groups inside groups;
  // depthSize keeps that nesting small. With withCrossShrink a failing group can shrink to the
  // first alternative, a single comparison, so failures are easier to read.
  const { tree } = fc.letrec<{ tree: string }>((tie) => ({
    tree: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      comparison,
      fc.constantFrom("_=true=_", "_=false=_", "()"),
      fc
        .tuple(fc.array(tie("tree"), { minLength: 1, maxLength: 3 }), fc.constantFrom(" and ", " or "))
        .map(([parts, join]) => `(${parts.join(join)})`),
    ),
  }));
  // Besides the bracketed tree, this adds a top-level "and" without brackets and free text that
  // need not resemble a filter.
  return fc.oneof(
    tree,
    fc.tuple(comparison, comparison).map(([a, b]) => `${a} and ${b}`),
    fc.string({ maxLength: 60 }),
  );
}

/**
 * Draws an offset in minutes, from 40 days back to 3 days ahead, and adds it to the clock when the
 * value is made. A fixed seed therefore repeats the offsets, not the exact instants.
 */
const recentInstant = fc
  .integer({ min: -40 * 24 * 60, max: 3 * 24 * 60 })
  .map((minutes) => new Date(Date.now() + minutes * 60_000).toISOString());
const recentDay = recentInstant.map((t) => t.slice(0, 10));

/** A value of the field's own type most of the time, so that writes get past the first check. */
function typedValue(field: FieldDeclaration): fc.Arbitrary<unknown> {
  // The switch sits in a function called at once so that each case can return its generator and
  // the result can still be mixed with odd values below.
  const own = ((): fc.Arbitrary<unknown> => {
    switch (field.type) {
      case "int":
        return fc.oneof(fc.constantFrom(-5, 1, 2, 3, 5, 13, 101, 102), fc.integer({ min: 0, max: 400 }));
      case "double":
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case "bool":
        return fc.boolean();
      case "text":
        return fc.oneof(fc.string({ maxLength: 30 }), oddText);
      case "enum":
        // The fallback gives constantFrom something to draw when the declaration lists no values.
        return fc.constantFrom(...(field.values ?? ["X"]));
      case "date":
        // Four draws in five lie near today; the fifth can fall anywhere in the wide date range.
        return fc.oneof({ weight: 4, arbitrary: recentDay }, { weight: 1, arbitrary: dayText });
      case "datetime":
        return fc.oneof({ weight: 4, arbitrary: recentInstant }, { weight: 1, arbitrary: offsetDate });
      case "duration":
        return fc.constantFrom("PT1H", "PT30M", "PT0S", "-PT15M");
      case "intList":
        return fc.array(fc.integer({ min: 0, max: 600 }), { maxLength: 3 });
      case "json":
        return fc.jsonValue({ maxDepth: 2 });
    }
  })();
  // Eight draws in nine keep the declared type. The ninth may be of any kind, so a body with many
  // fields still often holds a wrong one.
  return fc.oneof({ weight: 8, arbitrary: own }, { weight: 1, arbitrary: fieldValue });
}

function typedBody(resource: ResourceDeclaration): fc.Arbitrary<Record<string, unknown>> {
  // Leaves out fields that are server-set or hidden, so a typed body is not spoiled by them; the
  // loose items in writeItem still use their names.
  const writable = resource.fields.filter((f) => !f.serverSet && !f.hidden);
  // With no required keys, each field may be absent, so bodies range from {} to the full set and
  // also test missing members.
  return fc.record(Object.fromEntries(writable.map((f) => [f.name, typedValue(f)])), { requiredKeys: [] });
}

function writeItem(resource: ResourceDeclaration): fc.Arbitrary<unknown> {
  const names = [...resource.fields.map((f) => f.name), "bogus"];
  // A resource without write methods still gets a method here, since constantFrom cannot draw from
  // nothing; writes to such a resource are generated as well.
  const method = fc.constantFrom(...(resource.writeMethods ?? ["PATCH"]));
  const typed = fc.record({
    method,
    path: fc.oneof(
      fc.constant("/"),
      fc.integer({ min: 1, max: 300 }).map((n) => `/${n}`),
    ),
    body: typedBody(resource),
  });
  // Weights of 8, 8 and 1 give well-typed items and loosely shaped ones equal shares, about 47%
  // each, and leave about 6% for JSON that need not be a write item at all. The loose shape
  // requires only the method, so path and body can be missing.
  return fc.oneof(
    { weight: 8, arbitrary: typed },
    {
      weight: 8,
      arbitrary: fc.record(
        {
          method: fc.oneof(fc.constantFrom("POST", "PUT", "PATCH", "DELETE"), fc.string({ maxLength: 6 })),
          path: fc.oneof(
            fc.constantFrom("/", ""),
            fc.integer({ min: -2, max: 400 }).map((n) => `/${n}`),
            fc.string({ maxLength: 8 }),
          ),
          body: fc.oneof(
            fc.dictionary(fc.constantFrom(...names), fieldValue, { maxKeys: 8 }),
            fc.jsonValue({ maxDepth: 2 }),
          ),
        },
        { requiredKeys: ["method"] },
      ),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

/**
 * Mixes usable numbers with an empty string, a negative, exponent notation, very large values and
 * a word, as all of these can arrive as query text.
 */
const pagingValue = fc.oneof(
  fc.nat({ max: 50 }).map(String),
  fc.constantFrom("", "0", "-1", "1e3", "999999999", "1000001", "abc"),
);

/** The value once in `every` draws, otherwise null. */
function rarely<T>(value: fc.Arbitrary<T>, every: number): fc.Arbitrary<T | null> {
  // The weights add up to `every`: with 3, the value has weight 1 and null weight 2.
  return fc.oneof({ weight: 1, arbitrary: value }, { weight: every - 1, arbitrary: fc.constant(null) });
}

function requestFor(resource: ResourceDeclaration, auth: Record<string, string>): fc.Arbitrary<FuzzRequest> {
  // One request in ten swaps the credentials for a random Authorization, which also drops the
  // caller context. The fixed keys "k1" and "k2" recur across requests and so reach the handling
  // of reused idempotency keys. A random context, one time in twenty, is spread last and replaces
  // the valid one.
  const headers = fc
    .tuple(
      fc.oneof(
        { weight: 9, arbitrary: fc.constant(auth) },
        { weight: 1, arbitrary: fc.record({ Authorization: fc.string({ maxLength: 20 }) }) },
      ),
      rarely(fc.oneof(fc.uuid(), fc.constantFrom("k1", "k2"), fc.string({ maxLength: 10 })), 3),
      rarely(fc.string({ maxLength: 30 }), 20),
    )
    .map(([base, key, context]) => ({
      ...base,
      ...(key !== null ? { "Idempotency-Key": key } : {}),
      ...(context !== null ? { "X-Caller-Context": context } : {}),
    }));
  // Nine times in ten the resource's own path is used; otherwise an encoded extra segment follows
  // it, which is empty when the drawn string is.
  const path = fc.oneof(
    { weight: 9, arbitrary: fc.constant(resource.path) },
    {
      weight: 1,
      arbitrary: fc.string({ maxLength: 10 }).map((s) => `${resource.path}/${encodeURIComponent(s)}`),
    },
  );
  const sortName = fc.constantFrom(...resource.fields.map((f) => f.name), "bogus", "");
  // Each parameter may be missing, and with none the URL simply ends in "?". Sort entries join a
  // direction mark and a name, for example "-id,+bogus", and encoding keeps the plus from being
  // read as a space.
  const list = fc
    .record(
      {
        pageSize: pagingValue,
        page: pagingValue,
        sort: fc
          .array(fc.tuple(fc.constantFrom("", "-", "+", " "), sortName), { maxLength: 3 })
          .map((s) => s.map(([d, n]) => d + n).join(",")),
        filter: filterText(resource),
      },
      { requiredKeys: [] },
    )
    .chain((query) =>
      fc.tuple(path, headers).map(
        ([p, h]): FuzzRequest => ({
          method: "GET",
          url: `${p}?${Object.entries(query)
            .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
            .join("&")}`,
          headers: h,
        }),
      ),
    );
  // Six bodies in seven are arrays of up to four items, including the empty array; the rest are
  // arbitrary JSON, to test the check of the outer shape. The content type is set last, so the
  // body is declared as JSON whatever the other headers are.
  const write = fc
    .tuple(
      path,
      headers,
      fc.oneof(
        { weight: 6, arbitrary: fc.array(writeItem(resource), { maxLength: 4 }) },
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
      ),
    )
    .map(
      ([p, h, body]): FuzzRequest => ({
        method: "PATCH",
        url: p,
        headers: { ...h, "Content-Type": "application/json" },
        payload: JSON.stringify(body) ?? "null",
      }),
    );
  return fc.oneof(list, write);
}

/** Why an answer breaks the rule, or null when it keeps it. */
export function answerFault(status: number, body: string): string | null {
  // The order of these checks matters: server errors fail first, any 2xx passes without a look at
  // its body, and what remains below 400, such as a redirect, is a fault. Only statuses from 400
  // to 499 reach the body checks.
  if (status >= 500) return `status ${status}`;
  if (status >= 200 && status < 300) return null;
  if (status < 400) return `status ${status}`;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return "an error body that is not JSON";
  }
  const error = json as { code?: unknown; message?: unknown; requestId?: unknown };
  // Compares with the runtime list of codes, so a code added there is accepted here without a
  // change.
  if (!API_ERROR_CODES.includes(error.code as (typeof API_ERROR_CODES)[number])) return "no API error code";
  if (typeof error.message !== "string" || typeof error.requestId !== "string")
    return "no message or request id";
  return null;
}

export interface FuzzServer {
  app: FastifyInstance;
  /** The demo user's credentials. */
  auth: Record<string, string>;
  /**
   * Generates requests that already carry the credentials in auth.
   */
  requests: fc.Arbitrary<FuzzRequest>;
  /** A plain list read and a plain write still succeed. */
  healthy(): Promise<boolean>;
}

/**
 * Builds the app, signs in as the demo user and only then creates the generators, because they
 * embed the session's token. The caller owns the app and must close it.
 */
export async function startFuzzServer(): Promise<FuzzServer> {
  const app = await buildServer({});
  const user = DEMO_USERS.demo;
  const signIn = await app.inject({
    method: "POST",
    url: "/v3/auth/user/",
    payload: { username: user.email, password: DEFAULT_DEMO_PASSWORD },
  });
  // The context must name the same user as the token, or checkCallerContext refuses the pair.
  const auth = {
    Authorization: `Bearer ${(signIn.json() as { token: string }).token}`,
    "X-Caller-Context": callerContextHeader(user.id),
  };
  const writable = RESOURCES.filter((r) => r.writeMethods);
  // Picks from all resources or from the writable ones with equal chance, so writable resources
  // are drawn more often, as both lists hold them.
  const requests = fc
    .oneof(fc.constantFrom(...RESOURCES), fc.constantFrom(...writable))
    .chain((r) => requestFor(r, auth));
  // Reuses the first session, so it also shows that the generated traffic has not ended it. Both
  // answers must be exactly 200; a well-formed 4xx, which the fuzz rule allows, counts as
  // unhealthy here.
  const healthy = async () => {
    const read = await app.inject({
      method: "GET",
      url: "/v3/timetracking/stamps?pageSize=1",
      headers: auth,
    });
    const write = await app.inject({
      method: "PATCH",
      url: "/v3/notifications/user-push-tokens",
      headers: { ...auth, "Content-Type": "application/json" },
      payload: JSON.stringify([{ method: "POST", path: "/", body: { pushToken: "health-check" } }]),
    });
    return read.statusCode === 200 && write.statusCode === 200;
  };
  return { app, auth, requests, healthy };
}

/** Sends one generated request and gives its status; throws when its answer breaks the rule. */
export async function sendChecked(app: FastifyInstance, request: FuzzRequest): Promise<number> {
  // inject hands the request to Fastify in process, without a network socket.
  const answer = await app.inject({
    method: request.method,
    url: request.url,
    headers: request.headers,
    ...(request.payload !== undefined ? { payload: request.payload } : {}),
  });
  const fault = answerFault(answer.statusCode, answer.body);
  // Quotes at most 300 characters of the answer, to keep the failure report short.
  if (fault) throw new Error(`${fault}: ${answer.body.slice(0, 300)}`);
  return answer.statusCode;
}
