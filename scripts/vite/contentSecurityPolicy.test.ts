/*
 * Checks the policy string that contentSecurityPolicy builds from environment lines and a tile URL
 * template. Each case parses its lines with the app's own parseEnvFile, then compares single
 * directives, so a host that turns up in the wrong directive fails the case.
 */
import { describe, expect, it } from "vitest";
import { parseEnvFile } from "../../src/core/env";
import { DEFAULT_TILE_URL } from "../../src/features/time_tracking/map/tileSettings";
import { contentSecurityPolicy } from "./contentSecurityPolicy";

/**
 * Matches the name plus a space and cuts both off, leaving the bare source list. An absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

const env = (lines: string[]) => parseEnvFile(lines.join("\n"));
/**
 * A blank DSN and a placeholder key both count as not configured, so neither adds a host.
 */
const LOCAL = [
  "API_BASE_URL=/",
  "SENTRY_DSN=",
  "ANDROID_FIREBASE_API_KEY=placeholder-api-key",
  "FIREBASE_PROJECT_ID=placeholder-project",
];

describe("the app's Content-Security-Policy", () => {
  it("allows only the page's own origin and the tile server when the API is relative and no platform is configured", () => {
    const policy = contentSecurityPolicy({ env: env(LOCAL), tileUrl: DEFAULT_TILE_URL });
    expect(directive(policy, "default-src")).toBe("'self'");
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "connect-src")).toBe("'self'");
    expect(directive(policy, "img-src")).toBe("'self' data: blob: https://tile.openstreetmap.org");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(policy).not.toMatch(/unsafe-eval|googleapis|sentry/);
  });

  it("adds an absolute API origin, the error reporter's host and the platform's hosts once configured", () => {
    const policy = contentSecurityPolicy({
      env: env([
        "API_BASE_URL=https://api.example.com/base/",
        "SENTRY_DSN=https://key@o1.ingest.sentry.io/42",
        "ANDROID_FIREBASE_API_KEY=AIzaReal",
      ]),
      tileUrl: "https://{s}.tiles.example.org/{z}/{x}/{y}.png",
    });
    const connect = directive(policy, "connect-src") ?? "";
    // Origins alone survive: the path /base/ is dropped here, and the key and project number of
    // the DSN below.
    expect(connect).toContain("https://api.example.com");
    expect(connect).toContain("https://o1.ingest.sentry.io");
    expect(connect).toContain("https://*.googleapis.com");
    expect(directive(policy, "script-src")).toBe("'self' https://www.googletagmanager.com");
    // Compared whole, so order counts: API before tiles. The template's "{s}." has become "*.".
    expect(directive(policy, "img-src")).toBe(
      "'self' data: blob: https://api.example.com https://*.tiles.example.org",
    );
  });

  it("names no extra host for tiles from the app's own server", () => {
    const policy = contentSecurityPolicy({ env: env(LOCAL), tileUrl: "/tiles/{z}/{x}/{y}.png" });
    expect(directive(policy, "img-src")).toBe("'self' data: blob:");
  });
});
