/*
 * Drives a running server over HTTP and pins the statuses and bodies of both sign-in generations,
 * the v2 crew and user calls, and the password reset. One server starts before the tests and is
 * shared by them, so what one test writes stays for those after it. The v2 tests sign in first and
 * pass the returned id and token on as headers. The two generations name their credential fields
 * differently and report failures in different shapes, which is why their answers are checked
 * separately.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  SECOND_CREW_ID,
  startTestServer,
  type TestServer,
} from "../testing";
import { postJson } from "../testSupport";

/**
 * Assigned in `beforeAll`, so `server.url` can only be read inside tests and hooks. While
 * `describe` bodies are being collected it is still undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

describe("sign-in on /v3/auth/user/", () => {
  it("answers exactly 200 with a token for the right credentials", async () => {
    const answer = await postJson(`${server.url}/v3/auth/user/`, {
      username: DEMO_USERS.demo.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
    // Checks the form, not a value: at least 40 characters from the URL-safe base64 alphabet.
    expect((answer.body as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // Both cases expect the same status and text, so the answer does not tell a wrong password from
  // an unknown name.
  it.each([
    ["a wrong password", DEMO_USERS.demo.email, "wrong"],
    ["an unknown user", "nobody@example.com", DEFAULT_DEMO_PASSWORD],
  ])("answers 400 'User not found' for %s (never 401)", async (_case, username, password) => {
    const answer = await postJson(`${server.url}/v3/auth/user/`, { username, password });
    expect(answer).toMatchObject({
      status: 400,
      body: { errorMessage: "User not found", code: "INVALID_ARGUMENT", requestId: expect.any(String) },
    });
  });

  it("accepts the user name as well as the e-mail address", async () => {
    const answer = await postJson(`${server.url}/v3/auth/user/`, {
      username: "demo",
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
  });
});

describe("sign-in on /v2/user/authentication and the v2 account calls", () => {
  // Asserts the status itself, so a failed sign-in shows up here and not later as a puzzling 401
  // from a call that uses the token.
  async function v2SignIn() {
    const answer = await postJson(`${server.url}/v2/user/authentication`, {
      userIdentifier: DEMO_USERS.demo.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
    return (answer.body as { payload: { id: number; token: string } }).payload;
  }

  it("answers the user id and a v2 token", async () => {
    const payload = await v2SignIn();
    expect(payload.id).toBe(DEMO_USERS.demo.id);
    expect(typeof payload.token).toBe("string");
  });

  it("answers 400 with statusCode 1013 for wrong credentials", async () => {
    const answer = await postJson(`${server.url}/v2/user/authentication`, {
      userIdentifier: DEMO_USERS.demo.email,
      password: "nope",
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 1013 });
  });

  it("lists the crews with either header pair, and refuses a foreign or missing token", async () => {
    const { id, token } = await v2SignIn();
    // Two spellings of the same credentials. The explicit type lets both shapes be passed as
    // `headers` in one loop.
    const pairs: Record<string, string>[] = [
      { "X-qmAuthenticationUserId": String(id), "X-qmAuthenticationUserToken": token },
      { userId: String(id), token },
    ];
    for (const headers of pairs) {
      const response = await fetch(`${server.url}/v2/crew/new`, { headers });
      expect(response.status).toBe(200);
      // `toEqual` also fixes the array order: the crews come in the order of the user's lowest
      // membership id.
      expect(await response.json()).toEqual({
        payload: [
          { id: DEMO_CREW_ID, name: "Demo Crew", ownerId: 104 },
          { id: SECOND_CREW_ID, name: "Harbour Café", ownerId: 104 },
        ],
      });
    }
    // The token is valid but belongs to user 101, while the header claims 102. The 401 shows that
    // a good token is not enough without its own id.
    const wrongUser = await fetch(`${server.url}/v2/crew/new`, {
      headers: { "X-qmAuthenticationUserId": "102", "X-qmAuthenticationUserToken": token },
    });
    expect(wrongUser.status).toBe(401);
    expect(await wrongUser.json()).toMatchObject({ statusCode: 1013 });
  });

  it("lists the crew of a user whose membership is disabled (the app drops it by the member record)", async () => {
    const answer = await postJson(`${server.url}/v2/user/authentication`, {
      userIdentifier: DEMO_USERS.inactive.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    const { id, token } = (answer.body as { payload: { id: number; token: string } }).payload;
    const crews = await fetch(`${server.url}/v2/crew/new`, {
      headers: { "X-qmAuthenticationUserId": String(id), "X-qmAuthenticationUserToken": token },
    });
    // The crew query joins the member records without looking at their state, so a disabled
    // membership still counts as one crew.
    expect(((await crews.json()) as { payload: unknown[] }).payload).toHaveLength(1);
  });

  it("reads and updates only the signed-in user's record", async () => {
    const { id, token } = await v2SignIn();
    const headers = { "X-qmAuthenticationUserId": String(id), "X-qmAuthenticationUserToken": token };
    const read = await fetch(`${server.url}/v2/user/?userId=${id}`, { headers });
    // An exact comparison, so an additional column in the answer, such as the password hash, would
    // fail it.
    expect(await read.json()).toEqual({
      payload: [
        {
          id,
          email: DEMO_USERS.demo.email,
          avatarUrl: null,
          language: "de",
          name: "Dana Demo",
          username: "demo",
        },
      ],
    });
    // The credentials are good here and only the requested id is another user's, hence 403 and not
    // 401.
    const other = await fetch(`${server.url}/v2/user/${DEMO_USERS.restricted.id}`, { headers });
    expect(other.status).toBe(403);

    // This changes the shared server's user for the tests that follow. The check for "de" above
    // has to run before it.
    const put = await fetch(`${server.url}/v2/user/${id}`, {
      method: "PUT",
      body: JSON.stringify({ id, language: "en" }),
      headers: { ...headers, "Content-Type": "application/json" },
    });
    expect(put.status).toBe(200);
    // Reads the record in a new request, so the stored value is checked and not just what the PUT
    // echoed.
    const after = await fetch(`${server.url}/v2/user/${id}`, { headers });
    expect(((await after.json()) as { payload: { language: string }[] }).payload[0]?.language).toBe("en");
  });
});

describe("password reset", () => {
  // The route takes a batch: an array of inner requests inside one PATCH, answered by an array
  // with one item for each. The caller context travels as JSON text in a header.
  const reset = (userIdentifier: string) =>
    fetch(`${server.url}/v3/platform-app/request-password-reset-tasks`, {
      method: "PATCH",
      body: JSON.stringify([{ method: "POST", path: "/", body: { input: { userIdentifier } } }]),
      headers: {
        "Content-Type": "application/json",
        "X-Caller-Context": JSON.stringify({
          clientAppId: "com.quillmarten.clients.employee-app",
          authentication: "USER_1",
          clientDevice: "PHONE",
          actingContext: null,
        }),
      },
    });

  it("answers the same way whether or not the user exists", async () => {
    // Collects the sorted field names of each task. The values may differ between the two users,
    // but an extra or absent field would reveal which one exists.
    const shapes = [];
    for (const identifier of [DEMO_USERS.demo.email, "ghost@example.com"]) {
      const response = await reset(identifier);
      expect(response.status).toBe(200);
      const [item] = (await response.json()) as {
        status: number;
        body: { resourceAfterWrite: Record<string, unknown> };
      }[];
      const task = item?.body.resourceAfterWrite as { id: string; input: unknown; output: unknown };
      expect(task.input).toEqual({ userIdentifier: identifier });
      expect(task.output).toEqual({ success: true, userIdentifier: identifier });
      shapes.push(Object.keys(task).sort());
    }
    expect(shapes[0]).toEqual(shapes[1]);
  });

  it("limits repeated requests for one identifier", async () => {
    const statuses = [];
    // The requests are awaited one after another, so the counts are in a fixed order. An
    // identifier used nowhere else keeps this test's limit from affecting the others.
    for (let i = 0; i < 7; i++) statuses.push((await reset("limit@example.com")).status);
    // Five requests must pass and the seventh must be refused; the sixth is left open.
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses[6]).toBe(429);
  });
});
