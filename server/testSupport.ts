// Helpers for the server's own tests: signing in and calling the API like the app does.
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS, type TestServer } from "./testing";

export interface Session {
  userId: number;
  token: string;
  headers: Record<string, string>;
  get(path: string): Promise<{ status: number; body: unknown }>;
  batch(
    path: string,
    items: unknown[],
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown }>;
}

/**
 * The user id ends up inside the authentication value: 42 gives USER_42.
 */
export function callerContextHeader(
  userId: number,
  clientAppId = "com.quillmarten.clients.employee-app",
): string {
  return JSON.stringify({
    clientAppId,
    authentication: `USER_${userId}`,
    clientDevice: "PHONE",
    actingContext: null,
  });
}

/**
 * Resolves for refused requests too, so the caller has to check the status. The answer must hold
 * JSON, because response.json() rejects on an empty body.
 */
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "Content-Type": "application/json", ...headers },
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Signs in with the shared demo password and builds one set of headers that both get and batch
 * send. Throws on any status but 200, so a returned session holds a token the server gave out.
 */
export async function signIn(
  server: TestServer,
  who: keyof typeof DEMO_USERS,
  clientAppId?: string,
): Promise<Session> {
  const user = DEMO_USERS[who];
  const answer = await postJson(`${server.url}/v3/auth/user/`, {
    username: user.email,
    password: DEFAULT_DEMO_PASSWORD,
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  const token = (answer.body as { token: string }).token;
  const headers = {
    Authorization: `Bearer ${token}`,
    "X-Caller-Context": callerContextHeader(user.id, clientAppId),
  };
  // Reads the text first, since JSON.parse throws on an empty string; an answer without a body
  // gives null.
  const read = async (response: Response) => {
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
  };
  return {
    userId: user.id,
    token,
    headers,
    get: async (path) => read(await fetch(`${server.url}${path}`, { headers })),
    // The extra headers come last and can replace a session header, but only under the same
    // spelling, as fetch joins names that differ just in case.
    batch: async (path, items, extra = {}) =>
      read(
        await fetch(`${server.url}${path}`, {
          method: "PATCH",
          body: JSON.stringify(items),
          headers: { ...headers, "Content-Type": "application/json", ...extra },
        }),
      ),
  };
}

/** A value written the way the app's filter writer quotes it. */
export function quoted(text: string): string {
  // Backslashes are doubled before quotes are escaped, or the backslashes added for the quotes
  // would be doubled too. Text with both kinds of quote, such as a"b'c, becomes "a\"b'c".
  const escaped = text.replaceAll("\\", "\\\\");
  if (!escaped.includes('"')) return `"${escaped}"`;
  if (!escaped.includes("'")) return `'${escaped}'`;
  return `"${escaped.replaceAll('"', '\\"')}"`;
}

/**
 * The extra part goes in as it is, so it must start with & and be encoded already.
 */
export function listQuery(filter: string, extra = ""): string {
  return `?pageSize=1000${extra}&filter=${encodeURIComponent(filter)}`;
}

export interface Paged<T = Record<string, unknown>> {
  content: T[];
  number: number;
  numberOfElements: number;
  totalElements: number;
  totalPages: number;
}
