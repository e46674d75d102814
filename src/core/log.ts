import { redactText } from "./redact";
import { safeString } from "./textForm";

// The developer log: console.debug plus a ring buffer that tests (and a debug view) can read.
// Every message, error text and stack trace passes redaction first (a stack starts with
// the error's message).

export interface LogRecord {
  readonly time: Date;
  readonly level: number;
  readonly name: string;
  readonly message: string;
  readonly error?: string;
  readonly stackTrace?: string;
}

export interface AppLogOptions {
  time?: Date;
  level?: number;
  name?: string;
  zone?: unknown;
  error?: unknown;
  stackTrace?: unknown;
}

const CAPACITY = 500;
// Longer texts (a note of a record in a logged state, say) are cut before redaction.
export const MAX_LOGGED_TEXT = 4000;
const MAX_LOGGED_STACK = 16000;

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length - max} more characters)`;
}
const records: LogRecord[] = [];
// The test runner reads the buffer; its console stays quiet unless a test asks.
let echo = !(import.meta.env?.MODE === "test" || Boolean(import.meta.env?.VITEST));

export function setAppLogEcho(on: boolean): void {
  echo = on;
}

export function appLog(message: string, options: AppLogOptions = {}): void {
  const record: LogRecord = {
    time: options.time ?? new Date(),
    level: options.level ?? 0,
    name: options.name ?? "",
    message: redactText(cut(message, MAX_LOGGED_TEXT)),
    ...(options.error !== undefined
      ? { error: redactText(cut(safeString(options.error), MAX_LOGGED_TEXT)) }
      : {}),
    ...(options.stackTrace !== undefined && options.stackTrace !== null
      ? { stackTrace: redactText(cut(safeString(options.stackTrace), MAX_LOGGED_STACK)) }
      : {}),
  };
  records.push(record);
  if (records.length > CAPACITY) records.splice(0, records.length - CAPACITY);
  if (!echo) return;
  echoQueue.push(record);
  // A page that is never idle keeps the console as far behind as the buffer, no further.
  if (echoQueue.length > CAPACITY) echoQueue.splice(0, echoQueue.length - CAPACITY);
  scheduleEcho();
}

// A console call is slow while a debugger listens (each one is sent to it), and a start logs
// every state change: the echo follows in order when the page is idle, in short slices.
const echoQueue: LogRecord[] = [];
let echoScheduled = false;
const ECHO_SLICE_MS = 3;

function writeToConsole(record: LogRecord): void {
  const prefix = record.name ? `[${record.name}] ` : "";
  const extra = [record.error, record.stackTrace].filter((v): v is string => v !== undefined);
  console.debug(prefix + record.message, ...extra);
}

function scheduleEcho(): void {
  if (echoScheduled) return;
  echoScheduled = true;
  if (typeof globalThis.requestIdleCallback === "function")
    globalThis.requestIdleCallback(flushEcho, { timeout: 2000 });
  else setTimeout(flushEcho, 0);
}

function flushEcho(): void {
  echoScheduled = false;
  const start = performance.now();
  do {
    const record = echoQueue.shift();
    if (record) writeToConsole(record);
  } while (echoQueue.length && performance.now() - start < ECHO_SLICE_MS);
  if (echoQueue.length) scheduleEcho();
}

/** The most recent log records, oldest first. */
export function appLogRecords(): readonly LogRecord[] {
  return [...records];
}

export function clearAppLog(): void {
  records.length = 0;
}
