import type { ServerContext } from "../context";
import { ApiError } from "../http/apiError";

// Failed sign-ins are counted per account and per address over a sliding window, like password
// reset requests. The app signs in on both generations at once, so one wrong password counts twice.
const WINDOW_MICROS = 15 * 60 * 1_000_000;
export const MAX_FAILURES_PER_ACCOUNT = 10;
export const MAX_FAILURES_PER_ADDRESS = 50;

function keys(identifier: string, address: string): [string, string] {
  return [`account:${identifier.trim().toLowerCase()}`, `address:${address}`];
}

/** Refuses, before the password is checked, while either count is at its limit. */
export function checkSignInThrottle(ctx: ServerContext, identifier: string, address: string): void {
  const [account, ip] = keys(identifier, address);
  const since = ctx.now() - WINDOW_MICROS;
  const count = ctx.db.prepare("SELECT COUNT(*) AS n FROM sign_in_failures WHERE key = ? AND createdAt > ?");
  const byAccount = (count.get(account, since) as { n: number }).n;
  const byAddress = (count.get(ip, since) as { n: number }).n;
  if (byAccount >= MAX_FAILURES_PER_ACCOUNT || byAddress >= MAX_FAILURES_PER_ADDRESS) {
    throw new ApiError("RESOURCE_EXHAUSTED", "Too many failed sign-ins, try again later", {
      details: { reason: "rate_limited" },
    });
  }
}

export function recordSignInFailure(ctx: ServerContext, identifier: string, address: string): void {
  const now = ctx.now();
  const insert = ctx.db.prepare("INSERT INTO sign_in_failures (key, createdAt) VALUES (?, ?)");
  ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM sign_in_failures WHERE createdAt <= ?").run(now - WINDOW_MICROS);
    for (const key of keys(identifier, address)) insert.run(key, now);
  })();
}

/** A successful sign-in forgets the account's failures (not the address's). */
export function clearSignInFailures(ctx: ServerContext, identifier: string): void {
  ctx.db.prepare("DELETE FROM sign_in_failures WHERE key = ?").run(keys(identifier, "")[0]);
}
