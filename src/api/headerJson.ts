// Header values must be plain ASCII: map-valued headers leave as JSON text with every
// character from U+007F up written as a \uXXXX escape.

export function encodeHeaderJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

export type HeaderValue = string | number | boolean | Readonly<Record<string, unknown>>;

/** The headers in their order, map values encoded; absent values are left out. */
export function encodeHeaders(
  headers: Readonly<Record<string, HeaderValue | null | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === null || value === undefined) continue;
    out[name] = typeof value === "object" ? encodeHeaderJson(value) : String(value);
  }
  return out;
}
