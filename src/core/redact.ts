// Secrets (tokens, passwords, PINs, authorisation headers) must never reach logs,
// error reports or analytics. Structured values are masked by key; free texts by pattern.

export const REDACTED = "***";

const SENSITIVE_KEY = /(token|password|passwd|secret|authorization|cookie|^pin$|pin$)/i;

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

const SENSITIVE_NAME = String.raw`[\w-]*(?:token|password|passwd|secret|authorization|cookie|pin)[\w-]*`;

// key: value, key=value, "key": "value", 'key': 'value'
const KEY_VALUE = new RegExp(
  String.raw`((?:["']?)${SENSITIVE_NAME}(?:["']?)\s*[:=]\s*)("[^"]*"|'[^']*'|(?:Bearer|Basic)\s+[^\s,;&})\]]+|[^\s,;&})\]"']+)`,
  "gi",
);
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;

/** Masks secrets in a free text such as a log line or an error message. */
export function redactText(text: string): string {
  return text
    .replace(KEY_VALUE, (_all, prefix: string, value: string) => {
      const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : "";
      return `${prefix}${quote}${REDACTED}${quote}`;
    })
    .replace(BEARER, (_all, scheme: string) => `${scheme} ${REDACTED}`);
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
