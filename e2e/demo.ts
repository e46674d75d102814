import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";

// The demo user, as the tests meet it: through the app's sign-in screen, and through the
// local API server's REST endpoints for what the server holds.

export const DEMO_EMAIL = "demo@example.com";
export const DEMO_PASSWORD = "demo-password";
export const DEMO_CREW_ID = 7;

/** Signs in through the app's own screen and waits until the shell is there. */
export async function signInAsDemo(page: Page, start = "/"): Promise<void> {
  await page.goto(start);
  await page.getByTestId("signin_form_username").fill(DEMO_EMAIL);
  await page.getByTestId("signin_form_password").fill(DEMO_PASSWORD);
  await page.getByTestId("signin_form_signIn").click();
  await expect(page.getByTestId("tab_shell")).toBeAttached();
}

/**
 * Signs in with the app in `locale`: the signed-in app follows the profile's language, set on
 * the server; before that, the saved one.
 */
export async function signInAsDemoIn(page: Page, baseUrl: string, locale: "de_DE" | "en_US"): Promise<void> {
  await setDemoLanguage(baseUrl, locale === "de_DE" ? "de" : "en");
  await page.goto("/");
  await page.evaluate((l) => localStorage.setItem("locale", l), locale);
  await signInAsDemo(page);
}

export interface DemoApi {
  readonly userId: number;
  /** The demo user's own records of a list resource, e.g. "/v3/timetracking/stamps", in the demo crew or any. */
  own<T extends { userId: number }>(path: string, crews?: "demoCrew" | "any"): Promise<T[]>;
  /** Every record of a list resource that the demo user may read (crew defaults among them), in the `sort` order if given. */
  list<T>(path: string, sort?: string): Promise<T[]>;
  /** One batch write to a resource, as another device of the user would send it. */
  write(path: string, items: unknown[]): Promise<unknown>;
  /** The same, answering with the status and body whatever they are. */
  tryWrite(path: string, items: unknown[]): Promise<{ status: number; body: unknown }>;
}

/** The demo user's view of the server, with a token of its own, outside the browser. */
export async function demoApi(baseUrl: string): Promise<DemoApi> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "Content-Type": "application/json" },
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = (await post("/v3/auth/user/", { username: DEMO_EMAIL, password: DEMO_PASSWORD })) as {
    token: string;
  };
  const { payload } = (await post("/v2/user/authentication", {
    userIdentifier: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { payload: { id: number } };
  const headers = {
    Authorization: `Bearer ${token}`,
    "Content-Type": "application/json",
    "X-Caller-Context": JSON.stringify({
      clientAppId: "com.quillmarten.clients.employee-app",
      authentication: `USER_${payload.id}`,
      clientDevice: "PHONE",
      actingContext: null,
    }),
  };
  return {
    userId: payload.id,
    async own<T extends { userId: number }>(path: string, crews: "demoCrew" | "any" = "demoCrew") {
      const response = await fetch(`${baseUrl}${path}?pageSize=100000`, { headers });
      expect(response.status, await response.clone().text()).toBe(200);
      // In the demo crew: the user's second crew keeps records (a time account) of its own.
      return ((await response.json()) as { content: (T & { crewId?: number })[] }).content.filter(
        (r) =>
          r.userId === payload.id && (crews === "any" || r.crewId === undefined || r.crewId === DEMO_CREW_ID),
      );
    },
    async list<T>(path: string, sort?: string) {
      const query = sort ? `&sort=${encodeURIComponent(sort)}` : "";
      const response = await fetch(`${baseUrl}${path}?pageSize=100000${query}`, { headers });
      expect(response.status, await response.clone().text()).toBe(200);
      return ((await response.json()) as { content: T[] }).content;
    },
    async tryWrite(path, items) {
      const response = await fetch(`${baseUrl}${path}`, {
        method: "PATCH",
        headers,
        body: JSON.stringify(items),
      });
      return { status: response.status, body: await response.json() };
    },
    async write(path, items) {
      const response = await fetch(`${baseUrl}${path}`, {
        method: "PATCH",
        headers,
        body: JSON.stringify(items),
      });
      expect(response.status, await response.clone().text()).toBe(200);
      return response.json();
    },
  };
}

/** A batch item that creates a stamp `minutesAgo` minutes before now. */
export function stampCreate(stampType: string, minutesAgo: number) {
  const time = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  return { method: "POST", path: "/", body: { stampType, timestamp: time, creationTimestamp: time } };
}

/**
 * Sets the demo user's profile language on the server: the signed-in app follows the
 * profile, so a test that wants the app in English sets it there.
 */
export async function setDemoLanguage(baseUrl: string, language: "de" | "en"): Promise<void> {
  const signIn = await fetch(`${baseUrl}/v2/user/authentication`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userIdentifier: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { payload } = (await signIn.json()) as { payload: { id: number; token: string } };
  const put = await fetch(`${baseUrl}/v2/user/${payload.id}`, {
    method: "PUT",
    headers: {
      "Content-Type": "application/json",
      "X-qmAuthenticationUserId": String(payload.id),
      "X-qmAuthenticationUserToken": payload.token,
    },
    body: JSON.stringify({ id: payload.id, language }),
  });
  expect(put.status).toBe(200);
}
