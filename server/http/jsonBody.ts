import { invalidArgument } from "./apiError";

/** Deeper bodies are refused before parsing; the API's own bodies nest a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, counted in one pass. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** A request body as JSON: refused with a 400 in the API error format when it is not JSON, too deep, or sets "__proto__". */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw invalidArgument(`The body nests deeper than ${MAX_JSON_DEPTH} levels`, { reason: "body_too_deep" });
  }
  try {
    return JSON.parse(text, (key, value: unknown) => {
      if (key === "__proto__") throw new SyntaxError("__proto__ is not allowed");
      return value;
    });
  } catch (error) {
    throw invalidArgument(`The body is not valid JSON: ${(error as Error).message}`, {
      reason: "invalid_json",
    });
  }
}
