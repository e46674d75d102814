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
  const prefix = record.name ? `[${record.name}] ` : "";
  const extra = [record.error, record.stackTrace].filter((v): v is string => v !== undefined);
  console.debug(prefix + record.message, ...extra);
}

/** The most recent log records, oldest first. */
export function appLogRecords(): readonly LogRecord[] {
  return [...records];
}

export function clearAppLog(): void {
  records.length = 0;
}
