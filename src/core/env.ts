// Deployment settings from the environment file shipped with the app, the build flavour
// and the two feature flags.

export const AppFlavour = { dev: "development", prod: "production", test: "test" } as const;
export type AppFlavour = keyof typeof AppFlavour;

export const ENV_FILE = ".env.production";

export const EnvKey = {
  apiBaseUrl: "API_BASE_URL",
  sentryDsn: "SENTRY_DSN",
  firebaseApiKey: "ANDROID_FIREBASE_API_KEY",
  firebaseAppId: "ANDROID_FIREBASE_APP_ID",
  messagingSenderId: "ANDROID_MESSAGING_SENDER_ID",
  firebaseProjectId: "FIREBASE_PROJECT_ID",
  firebaseStorageBucket: "FIREBASE_STORAGE_BUCKET",
  showShifts: "SHOW_SHIFTS",
  showAbsences: "SHOW_ABSENCES",
} as const;

export class EnvNotLoadedError extends Error {
  override readonly name = "EnvNotLoadedError";
}
export class EnvFileNotFoundError extends Error {
  override readonly name = "EnvFileNotFoundError";
}
export class EnvFileEmptyError extends Error {
  override readonly name = "EnvFileEmptyError";
}
export class EnvVariableNotFoundError extends Error {
  override readonly name = "EnvVariableNotFoundError";
  constructor(readonly key: string) {
    super(`${key} variable not found. A non-null fallback is required for missing entries`);
  }
}
export class FlavourNotSetError extends Error {
  override readonly name = "FlavourNotSetError";
  constructor() {
    super("The app flavour has not been set");
  }
}

let flavour: AppFlavour | undefined;

export function setCurrentFlavour(next: AppFlavour): void {
  flavour = next;
}

/** The build flavour; reading it before start-up has set it is a programming error. */
export function currentFlavour(): AppFlavour {
  if (flavour === undefined) throw new FlavourNotSetError();
  return flavour;
}

const store = { loaded: false, values: new Map<string, string>() };
let options: BackendPlatformOptions | undefined;

/** Reads the named asset's text; undefined (or a rejection) when there is no such asset. */
export type EnvAssetReader = (assetName: string) => string | undefined | Promise<string | undefined>;

/**
 * Loads the environment file through `read` (the browser hands in the bundled text, tests a
 * string). The values are swapped in only when the file was read and parsed, so a failed
 * reload leaves the previous values in place.
 */
export async function loadEnvironment(assetName: string, read: EnvAssetReader): Promise<void> {
  let text: string | undefined;
  try {
    text = await read(assetName);
  } catch (cause) {
    throw new EnvFileNotFoundError(assetName, { cause });
  }
  if (text === undefined) throw new EnvFileNotFoundError(assetName);
  if (text.length === 0) throw new EnvFileEmptyError(assetName);
  store.values = parseEnvFile(text);
  store.loaded = true;
}

/** Back to the state at process start (tests). */
export function unloadEnvironment(): void {
  store.loaded = false;
  store.values = new Map();
  options = undefined;
}

export function envValue(key: string): string | undefined {
  if (!store.loaded) throw new EnvNotLoadedError();
  return store.values.get(key);
}

export function requiredEnvValue(key: string): string {
  const value = envValue(key);
  if (value === undefined) throw new EnvVariableNotFoundError(key);
  return value;
}

/** Settings values that start like this are stand-ins: present, but they select a local adapter. */
export function isPlaceholderValue(value: string): boolean {
  return value.startsWith("placeholder-");
}

export interface BackendPlatformOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The backend platform's options, built on first use and kept. */
export function platformOptions(): BackendPlatformOptions {
  options ??= Object.freeze({
    apiKey: requiredEnvValue(EnvKey.firebaseApiKey),
    appId: requiredEnvValue(EnvKey.firebaseAppId),
    messagingSenderId: requiredEnvValue(EnvKey.messagingSenderId),
    projectId: requiredEnvValue(EnvKey.firebaseProjectId),
    storageBucket: requiredEnvValue(EnvKey.firebaseStorageBucket),
  });
  return options;
}

export function isShiftsFeatureEnabled(): boolean {
  return envValue(EnvKey.showShifts) === "true";
}

export function isAbsencesFeatureEnabled(): boolean {
  if (currentFlavour() === "test") return true;
  return envValue(EnvKey.showAbsences) === "true";
}

export function isDevFlavour(): boolean {
  return currentFlavour() === "dev";
}

// --- the file format ---

const TRAILING_COMMENT = /#[^'"]*$/;
const EXPORT_PREFIX = /^\s*export ?/;
const SURROUNDING_QUOTES = /^(["'])(.*?[^\\])\1/;
const EMPTY_QUOTES = /^(["'])\1/;
const REFERENCE = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/** Parses environment file text; the first definition of a key counts. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split("\n")) {
    const line = rawLine.replace(TRAILING_COMMENT, "").trim();
    const eq = line.indexOf("=");
    if (line.length === 0 || eq < 0) continue;
    const key = line.slice(0, eq).replace(EXPORT_PREFIX, "").trim();
    if (key.length === 0 || values.has(key)) continue;
    values.set(key, parseValue(line.slice(eq + 1).trim(), values));
  }
  return values;
}

function parseValue(raw: string, earlier: ReadonlyMap<string, string>): string {
  const quoted = SURROUNDING_QUOTES.exec(raw) ?? EMPTY_QUOTES.exec(raw);
  if (!quoted) return substitute(raw.replace(/#.*$/s, "").trim(), earlier);
  const inner = quoted[2] ?? "";
  if (quoted[1] === "'") return inner.replaceAll("\\'", "'");
  return substitute(inner.replaceAll('\\"', '"').replaceAll("\\n", "\n"), earlier);
}

function substitute(value: string, earlier: ReadonlyMap<string, string>): string {
  return value
    .replace(REFERENCE, (all: string, escaped: string | undefined, braced?: string, bare?: string) =>
      escaped ? all.slice(1) : (earlier.get((braced ?? bare)!) ?? ""),
    )
    .replaceAll("\\$", "$");
}
