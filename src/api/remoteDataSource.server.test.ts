/*
 * Exercises the data source, the session and the error mapping over HTTP against a test server
 * that is started once for all tests. Each test begins with freshly registered services and a
 * signed-in demo user, and ends with a server reset. Failures are injected through server.control,
 * mostly limited to one resource path. The tests share the server and the services variable, so
 * they must run one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import { ApiException } from "../core/apiException";
import { DateOnly } from "../core/dateOnly";
import { configureReporting } from "../core/reporting";
import { StampFilter } from "../filters/kindTable";
import { and, condition } from "../filters/tree";
import { SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { queuedWrite } from "../test/queuedWrite";
import type { ApiError } from "./apiError";
import { ApiErrorKeyMatcher } from "./errorMessages";
import { fetchAll, PageRequest, SortOrder, SortSpec } from "./listQuery";
import { RemoteDataSource } from "./remoteDataSource";
import { Resources, type Stamp } from "./resources";
import { type ApiTestServices, registerApiForTests } from "./testSupport";
import {
  ApiClientConfigToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  SessionCubitToken,
} from "./tokens";

let server: TestServer;
/**
 * Replaced before each test. The helpers below read it when they are called, so they hold nothing
 * from an earlier test.
 */
let s: ApiTestServices;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  s = await registerApiForTests(server.url);
  configureReporting({ analytics: s.analytics });
  await s.locator.get(SessionCubitToken).signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
  // Checked here so that a failed sign-in shows as itself and not as an unauthorised answer in
  // some later assertion.
  expect(s.locator.get(SessionCubitToken).state.name).toBe("signedIn");
});
afterEach(async () => {
  // The reset also forgets the sessions, which is why signing in belongs to beforeEach and not to
  // beforeAll.
  await server.control.reset();
  configureReporting({ analytics: null });
});

function stamps(): RemoteDataSource<Stamp> {
  return new RemoteDataSource(
    s.locator.get(ApiClientConfigToken),
    Resources.stamps.codec,
    Resources.stamps.path,
  );
}

function context() {
  return s.locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
}

/**
 * Turns an expected rejection into a value to inspect; an error of another class fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException<ApiError>> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException<ApiError>;
  }
  // Stands outside the try, so a request that succeeds fails the test and is not caught as the
  // failure looked for.
  throw new Error("The request did not fail");
}

describe("list reads", () => {
  it("reads the user's stamps with a filter and a sort", async () => {
    // Taken once, so the filter and the check below compare with the same day even if midnight
    // passes in between.
    const since = DateOnly.today().addDays(-7);
    const filter = and<"Stamp">(
      condition(StampFilter.userId, "equalTo", [DEMO_USERS.demo.id]),
      condition(StampFilter.allocationDate, "greaterOrEqualThan", [since]),
      condition(StampFilter.stampType, "inList", ["START_WORK", "CLOCK_OUT"]),
    );
    const page = await stamps().fetchPage(
      context(),
      filter,
      new PageRequest(0, 50, new SortSpec([new SortOrder("timestamp", "desc")])),
    );
    // Without this an empty page would pass the loop and the order check below.
    expect(page.content.length).toBeGreaterThan(0);
    expect(page.totalElements).toBeGreaterThanOrEqual(page.content.length);
    for (const stamp of page.content) {
      expect(stamp.userId).toBe(DEMO_USERS.demo.id);
      expect(stamp.crewId).toBe(DEMO_CREW_ID);
      expect(["START_WORK", "CLOCK_OUT"]).toContain(stamp.stampType);
      expect(stamp.allocationDate!.compareTo(since)).toBeGreaterThanOrEqual(0);
    }
    // The sorted list is made from a copy because sort works in place; sorting times itself would
    // make the comparison pass for any order.
    const times = page.content.map((st) => st.timestamp!.microsecondsSinceEpoch);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("percent-encodes filter texts that hold query characters", async () => {
    // Sent raw, "&" would start a new pageSize parameter and "#" would cut off the rest of the
    // query. A total of 0 is expected because no stamp holds this note.
    const filter = condition(StampFilter.note, "equalTo", ["a&pageSize=1#b%+c"]);
    const page = await stamps().fetchPage(context(), filter);
    expect(page.totalElements).toBe(0);
  });

  it("refuses to sort by a property the resource does not have, before sending", async () => {
    const error = await failureOf(
      stamps().fetchPage(context(), null, new PageRequest(0, 20, SortSpec.by("password"))),
    );
    // The refusal has the same shape as a server's failure, so callers can handle both in one way.
    expect(error.error).toMatchObject({
      code: "invalidArgument",
      message: "Error while building query params",
    });
    expect(error.resource).toBe("Stamp");
  });

  it("fetches every page: a short first page is asked for again with the total as size", async () => {
    const source = stamps();
    let requests = 0;
    // Passes calls on to the real source and counts them; the source's own state is left alone.
    const counting = {
      resourceName: source.resourceName,
      fetchPage: (...args: Parameters<typeof source.fetchPage>) => {
        requests++;
        return source.fetchPage(...args);
      },
    };
    // Page 3 and size 20 are there to be overruled: the checks below expect the whole list in id
    // order, not a later page.
    const all = await fetchAll(counting, context(), null, new PageRequest(3, 20, SortSpec.by("id")), 10);
    const once = await fetchAll(counting, context(), null, null);
    expect(all.length).toBeGreaterThan(10);
    expect(all.map((st) => st.id)).toEqual([...all.map((st) => st.id)].sort((a, b) => a! - b!));
    // A set drops repeats, so equal sizes mean that no stamp came twice.
    expect(new Set(all.map((st) => st.id)).size).toBe(all.length);
    expect(once).toHaveLength(all.length);
    // The first call takes two requests, since a page of 10 cannot hold the more than 10 stamps
    // and is followed by one sized to the total. The second call needs only one.
    expect(requests).toBe(3);
  });

  it("fails a list read whose answer cannot be read with the parse error", async () => {
    // Stamps lack what the member reader demands.
    const wrong = new RemoteDataSource(
      s.locator.get(ApiClientConfigToken),
      Resources.members.codec,
      Resources.stamps.path,
    );
    const error = await failureOf(wrong.fetchPage(context(), null));
    expect(error.error.message).toBe("Error while parsing data");
    expect(error.error.code).toBe("dataLoss");
    expect(error.error.type).toBe("processing");
    // The resource named is the one of the codec, not of the path that was called.
    expect(error.resource).toBe("Member");
  });
});

describe("an unauthorised answer", () => {
  it("ends the session once for concurrent 401s; every request settles and the user's queued write stays", async () => {
    const store = s.locator.get(AuthModelStoreToken);
    const cubit = s.locator.get(SessionCubitToken);
    const database = await freshDatabase();
    // The scope is a function over the session lookups, so one queue follows whoever is signed in.
    // After the sign-out those lookups throw, and getAll is then expected to give an empty list.
    const queue = new SyncModelStore(database, () => ({
      crewId: s.locator.get(IdLookupToken, GET_CREW_ID)(),
      userId: s.locator.get(IdLookupToken, GET_USER_ID)(),
    }));
    await queue.add(
      queuedWrite({
        crewId: DEMO_CREW_ID,
        userId: DEMO_USERS.demo.id,
        resourceId: "-1",
        retryCount: 0,
        idempotencyKey: "k-1",
      }),
    );
    // Recording starts before the sessions are dropped, because signOutRequested is only passed
    // through on the way to signedOut and would be missed by looking at the end state.
    const names: string[] = [];
    cubit.subscribe((state) => names.push(state.name));

    // The server forgets every session: the stored tokens are no longer valid.
    await server.control.reset();
    const source = stamps();
    // map starts all three requests before any is awaited, so each goes out with the old tokens
    // and gets its own refusal.
    const failures = await Promise.all([1, 2, 3].map(() => failureOf(source.fetchPage(context(), null))));
    for (const failure of failures) expect(failure.error.codeWireName).toBe("UNAUTHENTICATED");

    // The sign-out runs apart from the requests and may end after they have settled, hence the
    // polling.
    await expect.poll(() => cubit.state.name).toBe("signedOut");
    expect(names.filter((n) => n === "signOutRequested")).toHaveLength(1);
    expect(s.analytics.events.filter((e) => e.name === "logout")).toEqual([
      { name: "logout", params: { origin: "api_request_unauthorized" } },
    ]);
    // The session must be gone from all three places: the memory, the stored record and the key
    // store. Anything left on the device could bring it back at the next start.
    expect(store.current).toBeNull();
    expect(await s.device.authBackend.read()).toBeNull();
    expect(await s.device.keyStore.load()).toBeNull();

    // The queued write is kept for its user: nobody else's scope sees it.
    expect(await queue.getAll()).toEqual([]);
    // The scope is given by hand because nobody is signed in at this point.
    expect(await queue.getAll({ crewId: DEMO_CREW_ID, userId: DEMO_USERS.restricted.id })).toEqual([]);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    const kept = await queue.getAll();
    // Id and idempotency key are compared to show that this is the very write queued before the
    // sign-out, not a new one.
    expect(kept.map((r) => [r.resourceType, r.resourceId, r.idempotencyKey])).toEqual([
      ["Stamp", "-1", "k-1"],
    ]);
    database.db.close();
  });

  it("does not end the session for a 403", async () => {
    await server.control.apiError(
      { status: 403, code: "PERMISSION_DENIED", type: "REQUEST" },
      { path: Resources.stamps.path },
    );
    const failure = await failureOf(stamps().fetchPage(context(), null));
    expect(failure.error.code).toBe("permissionDenied");
    // A 403 refuses one action while the tokens stay valid, so the state must still be signedIn
    // after the failure.
    expect(s.locator.get(SessionCubitToken).state.name).toBe("signedIn");
  });
});

describe("message keys of real failing answers", () => {
  const matcher = new ApiErrorKeyMatcher();
  // A function, because describe bodies run while tests are collected and the services do not
  // exist yet.
  const absences = () =>
    new RemoteDataSource(
      s.locator.get(ApiClientConfigToken),
      Resources.absences.codec,
      Resources.absences.path,
    );

  // Columns are resource, status, code, type and expected key. For absences a type outweighs the
  // code: NOT_FOUND alone gives errors.notFound, with REQUEST it gives errors.requestError. Stamps
  // have keys for type and code together. The status does not decide: a 500 with NOT_FOUND and
  // PROCESSING still gives the stamp's not-found key.
  it.each([
    ["stamps", 500, "DATA_LOSS", undefined, "errors.unknown"],
    ["absences", 403, "PERMISSION_DENIED", "REQUEST", "errors.requestError"],
    ["absences", 500, "INTERNAL", "PROCESSING", "errors.processingError"],
    ["absences", 400, "INVALID_ARGUMENT", undefined, "errors.invalidArgument"],
    ["absences", 404, "NOT_FOUND", undefined, "errors.notFound"],
    ["absences", 409, "ALREADY_EXISTS", undefined, "errors.alreadyExist"],
    ["stamps", 400, "INVALID_ARGUMENT", "REQUEST", "errors.requestStampInvalidArgument"],
    ["stamps", 500, "INVALID_ARGUMENT", "PROCESSING", "errors.processingStampInvalidArgument"],
    ["stamps", 404, "NOT_FOUND", "REQUEST", "errors.requestStampNotFound"],
    ["stamps", 500, "NOT_FOUND", "PROCESSING", "errors.processingStampNotFound"],
    ["stamps", 409, "ALREADY_EXISTS", "REQUEST", "errors.requestStampAlreadyExists"],
    ["stamps", 500, "ALREADY_EXISTS", "PROCESSING", "errors.processingStampAlreadyExists"],
    ["stamps", 400, "OUT_OF_RANGE", "REQUEST", "errors.requestStampOutOfRange"],
    ["absences", 404, "NOT_FOUND", "REQUEST", "errors.requestError"],
  ] as const)("%s answering %s %s %s gives %s", async (which, status, code, type, key) => {
    const source = which === "stamps" ? stamps() : absences();
    // An undefined type is left out altogether, so those rows test an answer without the field.
    await server.control.apiError(
      { status, code, ...(type ? { type } : {}) },
      { path: which === "stamps" ? Resources.stamps.path : Resources.absences.path },
    );
    const failure = await failureOf(source.fetchPage(context(), null));
    expect(matcher.keyFor(failure)).toBe(key);
  });

  // The injections are wrapped in functions because this table is built before beforeAll has
  // started the server.
  it.each([
    [
      "a dropped connection",
      () => server.control.dropConnection("beforeHandling", { path: Resources.stamps.path }),
      "connection_error_connectionError",
      "errors.processingError",
    ],
    [
      "no healthy upstream",
      () => server.control.noHealthyUpstream({ path: Resources.stamps.path }),
      "connection_error_server_down",
      "errors.processingError",
    ],
    [
      "a server failure",
      () => server.control.serverError(503, { path: Resources.stamps.path }),
      null,
      "errors.processingError",
    ],
  ])("%s", async (_name, inject, reason, key) => {
    await inject();
    const failure = await failureOf(stamps().fetchPage(context(), null));
    // A missing reason counts as null, which the 503 row expects. All three rows share one message
    // key, so the reason is what tells the two connection failures apart.
    expect(failure.error.details?.reason ?? null).toBe(reason);
    expect(matcher.keyFor(failure)).toBe(key);
  });
});
