// Secrets (tokens, passwords, PINs, authorisation headers) must never reach logs,
// error reports or analytics. Structured values are masked by key; free texts by pattern.

export const REDACTED = "***";

const SENSITIVE_KEY = /(token|password|passwd|secret|authorization|cookie|^pin$|pin$)/i;

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

const SENSITIVE_NAME = /token|password|passwd|secret|authorization|cookie|pin/i;

// A key as a whole word (never from inside one, which keeps the scan linear on long runs of
// letters), optionally quoted, and its separator. The value after it is read by hand.
const KEY = /(?<![\w-])["']?([\w-]+)["']?\s*[:=]\s*/g;
const SCHEME_VALUE = /(?:Bearer|Basic)\s+[^\s,;&})\]]+/iy;
const BARE_VALUE = /[^\s,;&})\]"']+/y;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;

/** indexOf that remembers its last answer, so repeated searches for a missing quote stay linear. */
function quoteFinder(text: string): (quote: string, from: number) => number {
  const last = new Map<string, { from: number; at: number }>();
  return (quote, from) => {
    const seen = last.get(quote);
    if (seen && from >= seen.from && (seen.at === -1 || from <= seen.at)) return seen.at;
    const at = text.indexOf(quote, from);
    last.set(quote, { from, at });
    return at;
  };
}

/** The end of a secret value starting at `start`, or -1 when none starts there. */
function valueEnd(text: string, start: number, findQuote: (q: string, from: number) => number): number {
  const first = text[start];
  if (first === '"' || first === "'") {
    const close = findQuote(first, start + 1);
    if (close >= 0) return close + 1;
  }
  for (const pattern of [SCHEME_VALUE, BARE_VALUE]) {
    pattern.lastIndex = start;
    if (pattern.test(text)) return pattern.lastIndex;
  }
  return -1;
}

/** Masks secrets in a free text such as a log line or an error message; linear in its length. */
export function redactText(text: string): string {
  const findQuote = quoteFinder(text);
  let out = "";
  let copied = 0;
  KEY.lastIndex = 0;
  for (let m = KEY.exec(text); m !== null; m = KEY.exec(text)) {
    if (!SENSITIVE_NAME.test(m[1] as string)) continue;
    const start = KEY.lastIndex;
    const end = valueEnd(text, start, findQuote);
    if (end < 0) continue;
    const first = text[start];
    const quote = first === '"' || first === "'" ? first : "";
    out += `${text.slice(copied, start)}${quote}${REDACTED}${quote}`;
    copied = end;
    KEY.lastIndex = end;
  }
  out += text.slice(copied);
  return out.replace(BEARER, (_all, scheme: string) => `${scheme} ${REDACTED}`);
}

/**
 * A copy of a JSON-like value with the values of sensitive keys masked and texts
 * redacted. Class instances other than plain objects, arrays and maps are kept as they are
 * (they print through their own, redacted, text form).
 */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 16) return value;
  if (typeof value === "string") return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(k, typeof k === "string" && isSensitiveKey(k) ? REDACTED : redactValue(v, depth + 1));
    }
    return out;
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSensitiveKey(k) ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
