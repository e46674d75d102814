/*
 * Checks how environment text is parsed into keys and values, how loading replaces the shared
 * store, and how required values, platform options and feature flags are read from it. The store
 * must be loaded before values are read, and the absences flag also needs a flavour. Loaded values
 * live in module state, so each test ends by unloading them. File contents come from a reader
 * function passed to the loader, which lets the tests use plain strings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AppFlavour,
  currentFlavour,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotLoadedError,
  envValue,
  isAbsencesFeatureEnabled,
  isDevFlavour,
  isShiftsFeatureEnabled,
  loadEnvironment,
  parseEnvFile,
  platformOptions,
  requiredEnvValue,
  setCurrentFlavour,
  unloadEnvironment,
} from "./env";

/** A braced reference as written in the file. */
const ref = (name: string) => ["$", "{", name, "}"].join("");
/**
 * Returns the loader's promise, so callers must await it before reading values.
 */
const load = (text: string) => loadEnvironment(".env.production", () => text);

// Unloading must also drop the platform options already built: one test builds them and a later
// one expects a missing key to fail again.
afterEach(() => unloadEnvironment());

describe("the environment file", () => {
  // Quotes decide how a value is read: a#b is cut to a when bare but kept whole in quotes, and an
  // unmatched quote stays part of the value. References see only earlier lines, so a later or
  // unknown name becomes empty and leaves "/v". Single quotes resolve \' but leave \n and $HOME as
  // written.
  it.each([
    ["bare word", "SHOW_SHIFTS=true", "SHOW_SHIFTS", "true"],
    ["double-quoted word", 'SHOW_ABSENCES="true"', "SHOW_ABSENCES", "true"],
    ["export prefix and comment", "export API_BASE_URL=x #comment", "API_BASE_URL", "x"],
    ["export prefix with spaces", "   export KEY = v", "KEY", "v"],
    ["single-quoted hash", "A='a#b'", "A", "a#b"],
    ["unquoted hash", "A=a#b", "A", "a"],
    ["hash with a quote after it", "A=a#b'c", "A", "a"],
    ["double-quoted hash and comment", 'A="a#b" # note', "A", "a#b"],
    ["text after the closing quote", 'A="x" y', "A", "x"],
    ["shortest quoted text", "A='x' 'y'", "A", "x"],
    ["escaped double quote", String.raw`A="say \"hi\""`, "A", 'say "hi"'],
    ["escaped line feed", String.raw`A="a\nb"`, "A", "a\nb"],
    ["single quotes keep \\n and $", String.raw`A='it\'s \n $HOME'`, "A", String.raw`it's \n $HOME`],
    ["empty quotes", 'A=""', "A", ""],
    ["empty value", "A=", "A", ""],
    ["value with =", "A=b=c", "A", "b=c"],
    ["unmatched quote", 'A="abc', "A", '"abc'],
    ["first definition counts", "A=1\nA=2", "A", "1"],
    ["reference to an earlier line", `HOST=h.example\nA="${ref("HOST")}/v"`, "A", "h.example/v"],
    ["bare reference", "HOST=h\nA=$HOST/v", "A", "h/v"],
    ["reference to a later line", `A="${ref("HOST")}/v"\nHOST=h`, "A", "/v"],
    ["reference to nothing", `A=${ref("NOPE")}/v`, "A", "/v"],
    [
      "escaped reference",
      String.raw`HOST=h
A=\$HOST`,
      "A",
      "$HOST",
    ],
    ["escaped dollar", String.raw`A=5\$`, "A", "5$"],
    ["single-quoted reference", "HOST=h\nA='$HOST'", "A", "$HOST"],
    ["carriage return", "A=x\r\nB=y", "A", "x"],
  ])("%s", (_label, text, key, value) => {
    expect(parseEnvFile(text).get(key)).toBe(value);
  });

  // The whole key list is compared, so an entry stored under an empty or odd key would also fail
  // the test.
  it.each([
    ["a comment line", "# A=1"],
    ["a line without =", "A"],
    ["an empty key", "=1"],
    ["an export without key", "export =1"],
  ])("skips %s", (_label, text) => {
    expect([...parseEnvFile(text).keys()]).toEqual([]);
  });

  it("fails for a missing or empty file and while not loaded", async () => {
    expect(() => envValue("A")).toThrow(EnvNotLoadedError);
    expect(() => isShiftsFeatureEnabled()).toThrow(EnvNotLoadedError);
    await expect(loadEnvironment(".env.production", () => undefined)).rejects.toThrow(EnvFileNotFoundError);
    // A reader that rejects counts as a missing file, the same as one that returns undefined.
    await expect(loadEnvironment(".env.production", () => Promise.reject(new Error("404")))).rejects.toThrow(
      EnvFileNotFoundError,
    );
    await expect(load("")).rejects.toThrow(EnvFileEmptyError);
    // The failed loads above must not leave an empty store behind that would pass for a loaded
    // one.
    expect(() => envValue("A")).toThrow(EnvNotLoadedError);
  });

  it("replaces all values on reload and keeps them when a reload fails", async () => {
    await load("A=1\nB=2");
    await load("A=3");
    // B is gone because a reload replaces the store instead of merging into it.
    expect([envValue("A"), envValue("B")]).toEqual(["3", undefined]);
    await expect(load("")).rejects.toThrow();
    expect(envValue("A")).toBe("3");
  });

  it("names a missing required key", async () => {
    await load("A=1");
    expect(requiredEnvValue("A")).toBe("1");
    expect(() => requiredEnvValue("API_BASE_URL")).toThrow(
      "API_BASE_URL variable not found. A non-null fallback is required for missing entries",
    );
  });

  it("builds the platform options once from the five keys; placeholders count as present", async () => {
    await load(
      [
        "ANDROID_FIREBASE_API_KEY=placeholder-key",
        "ANDROID_FIREBASE_APP_ID=app",
        "ANDROID_MESSAGING_SENDER_ID=sender",
        "FIREBASE_PROJECT_ID=project",
        "FIREBASE_STORAGE_BUCKET=bucket",
      ].join("\n"),
    );
    const first = platformOptions();
    expect(first).toEqual({
      apiKey: "placeholder-key",
      appId: "app",
      messagingSenderId: "sender",
      projectId: "project",
      storageBucket: "bucket",
    });
    // This text lacks four of the five keys, so building the options anew would throw; toBe then
    // shows that the very same object is returned.
    await load("ANDROID_FIREBASE_API_KEY=other");
    expect(platformOptions()).toBe(first);
  });

  it("fails the platform options when a key is missing", async () => {
    await load("ANDROID_FIREBASE_API_KEY=k");
    expect(() => platformOptions()).toThrow("ANDROID_FIREBASE_APP_ID variable not found");
  });
});

describe("flavour and feature flags", () => {
  it("has no flavour before start-up sets one", async () => {
    // Clearing the module cache gives the import below its own state. The functions imported at
    // the top still belong to the earlier instance, so setting the flavour through them does not
    // affect the fresh one.
    vi.resetModules();
    const fresh = await import("./env");
    expect(() => fresh.currentFlavour()).toThrow("The app flavour has not been set");
    // No environment is loaded in the fresh module either, so this also fixes which error comes
    // first: the missing flavour is reported before the missing values.
    expect(() => fresh.isAbsencesFeatureEnabled()).toThrow("The app flavour has not been set");
    setCurrentFlavour("prod");
    expect(currentFlavour()).toBe("prod");
  });

  // In prod a flag needs exactly "true": True, TRUE and a quoted value with a leading space all
  // read as off. In the test flavour absences are on even with TRUE or no key at all, while shifts
  // still follow their value.
  it.each<[string, AppFlavour, boolean, boolean]>([
    ['SHOW_SHIFTS=true\nSHOW_ABSENCES="true"', "prod", true, true],
    ["SHOW_SHIFTS=True\nSHOW_ABSENCES=TRUE", "prod", false, false],
    ["SHOW_SHIFTS=1\nSHOW_ABSENCES=TRUE", "test", false, true],
    ['SHOW_SHIFTS=" true"', "prod", false, false],
    ["A=1", "prod", false, false],
    ["A=1", "test", false, true],
    ["SHOW_ABSENCES=true", "dev", false, true],
  ])("%j in %s: shifts %s, absences %s", async (text, flavour, shifts, absences) => {
    setCurrentFlavour(flavour);
    await load(text);
    expect(isShiftsFeatureEnabled()).toBe(shifts);
    expect(isAbsencesFeatureEnabled()).toBe(absences);
    expect(isDevFlavour()).toBe(flavour === "dev");
  });

  // Unlike the platform options, a flag is not kept from its first reading, so a reload takes
  // effect at once.
  it("reads the flags from the store each time", async () => {
    setCurrentFlavour("prod");
    await load("SHOW_SHIFTS=false");
    expect(isShiftsFeatureEnabled()).toBe(false);
    await load("SHOW_SHIFTS=true");
    expect(isShiftsFeatureEnabled()).toBe(true);
  });
});
