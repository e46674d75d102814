/*
 * Checks that secrets are masked on the way into the developer log, and that the log stays
 * bounded. The first group calls the redaction functions and formatValue directly; the second
 * writes through appLog and reads the stored records back with appLogRecords. Those records live
 * in one module-level buffer, so each test has to start from an empty one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLog, appLogRecords, clearAppLog, MAX_LOGGED_TEXT } from "./log";
import { redactText, redactValue } from "./redact";
import { formatValue } from "./textForm";

// Without this, the tests that read records by index would find entries of an earlier test first.
afterEach(() => clearAppLog());

describe("redaction", () => {
  // A masked value needs a sensitive name, a separator and some text after it. "token:, rest"
  // stays as it is because the comma ends the value before it starts, and
  // errors.password_reset_failed because no colon or equals sign follows the name.
  it.each([
    ["Authorization: Bearer eyJ.abc.def", "Authorization: ***"],
    ["sent Bearer eyJ.abc.def", "sent Bearer ***"],
    [
      "headers {X-qmAuthenticationUserToken: t0k3n, Accept: json}",
      "headers {X-qmAuthenticationUserToken: ***, Accept: json}",
    ],
    ['{"accessToken":"a1","userId":4}', '{"accessToken":"***","userId":4}'],
    ["password=hunter2&user=x", "password=***&user=x"],
    ["refresh_token='abc'", "refresh_token='***'"],
    ["Stamps cannot overlap", "Stamps cannot overlap"],
    ['say "token: abc" twice', 'say "token: ***" twice'],
    ["pin = 1234; next", "pin = ***; next"],
    ["token:, rest", "token:, rest"],
    ['{"user":"x","token":"y"}', '{"user":"x","token":"***"}'],
    ["headers={token=abc}", "headers={token=***}"],
    ["errors.password_reset_failed", "errors.password_reset_failed"],
  ])("%s → %s", (text, redacted) => {
    expect(redactText(text)).toBe(redacted);
  });

  it("masks sensitive keys in values and in their text form", () => {
    const auth = { userId: 42, v3: { accessToken: "a", refreshToken: "r" }, pin: "1234" };
    expect(redactValue(auth)).toEqual({
      userId: 42,
      v3: { accessToken: "***", refreshToken: "***" },
      pin: "***",
    });
    expect(formatValue(auth)).toBe("{userId: 42, v3: {accessToken: ***, refreshToken: ***}, pin: ***}");
    class SignInFormState {
      constructor(
        readonly email: string,
        readonly password: string,
      ) {}
    }
    // redactValue hands a class instance back unchanged, so the masking seen here has to come from
    // formatValue.
    expect(formatValue([new SignInFormState("a@b.c", "hunter2")])).toBe("[{email: a@b.c, password: ***}]");
  });
});

describe("appLog", () => {
  it("keeps records with defaults and without secrets", () => {
    appLog("signed in with token=abc", { name: "Session", level: 800, error: new Error("password: x") });
    appLog("plain");
    const [first, second] = appLogRecords();
    expect(first).toMatchObject({ name: "Session", level: 800, message: "signed in with token=***" });
    // The error is stored as text. "Error" is a key without a sensitive name, so the scan passes
    // over it and masks only what follows password.
    expect(first?.error).toBe("Error: password: ***");
    expect(second).toMatchObject({ name: "", level: 0, message: "plain" });
    expect(second?.time).toBeInstanceOf(Date);
  });

  it("masks a token in the error's stack trace as well as in its text", () => {
    const error = new Error("request failed with Authorization: Bearer abc.def.ghi");
    appLog("failed", { error, stackTrace: error.stack });
    // The content of error.stack depends on the engine; a literal stack lets the whole masked text
    // be compared below.
    appLog("failed again", { error, stackTrace: "Error: sent Bearer abc.def.ghi\n    at send (api.ts:1:1)" });
    for (const record of appLogRecords()) {
      expect(record.error).not.toContain("abc.def.ghi");
      expect(record.stackTrace).toBeDefined();
      expect(record.stackTrace).not.toContain("abc.def.ghi");
    }
    expect(appLogRecords()[1]?.stackTrace).toBe("Error: sent Bearer ***\n    at send (api.ts:1:1)");
  });

  it("cuts long texts before redacting them", () => {
    appLog(`token=abc ${"x".repeat(10_000)}`);
    const [record] = appLogRecords();
    expect(record?.message.startsWith("token=*** xxx")).toBe(true);
    // The message has 10 + 10,000 characters, so 6,010 are cut. The note that says so adds 24,
    // which gives 4,024; masking changes nothing, as *** is as long as abc.
    expect(record?.message.length).toBeLessThan(MAX_LOGGED_TEXT + 40);
    expect(record?.message).toContain("more characters");
  });

  it("keeps only the most recent records", () => {
    for (let i = 0; i < 600; i++) appLog(`line ${i}`);
    const records = appLogRecords();
    expect(records).toHaveLength(500);
    expect(records[0]?.message).toBe("line 100");
  });
});
