import { envValue } from "../../core/env";

// The support contact of the help dialog comes from the environment settings; links open
// only with the schemes the app allows for outside links.

export const SUPPORT_EMAIL_KEY = "SUPPORT_EMAIL";
export const SUPPORT_PHONE_KEY = "SUPPORT_PHONE";

const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
const EMAIL = /^[^\s@/?#]+@[^\s@/?#]+$/;
const PHONE = /^\+?[0-9 ()-]{3,}$/;

function setting(key: string): string | null {
  try {
    return envValue(key)?.trim() || null;
  } catch {
    return null;
  }
}

/** A link the app may hand to the browser, or null. */
export function safeOutsideLink(text: string): string | null {
  try {
    const url = new URL(text);
    return ALLOWED_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The "mailto" link to support with the subject, or null when no valid address is set. */
export function supportMailLink(subject: string, address = setting(SUPPORT_EMAIL_KEY)): string | null {
  if (!address || !EMAIL.test(address)) return null;
  return safeOutsideLink(`mailto:${address}?subject=${encodeURIComponent(subject)}`);
}

/** The "tel" link to support, or null when no valid number is set. */
export function supportCallLink(number = setting(SUPPORT_PHONE_KEY)): string | null {
  if (!number || !PHONE.test(number)) return null;
  return safeOutsideLink(`tel:${number.replace(/[ ()-]/g, "")}`);
}
