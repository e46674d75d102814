import type { Plugin, ResolvedConfig } from "vite";
import { EnvKey, isPlaceholderValue, parseEnvFile } from "../../src/core/env";
import { tileSettingsFrom } from "../../src/features/time_tracking/map/tileSettings";

// The app's Content-Security-Policy, built from its own settings: the page's origin, the API
// origin, the map tile server, and the backend platform's hosts only when it is configured.
// The build puts it in the HTML; the server sends the same policy as a header.

export interface PolicySettings {
  /** The environment file shipped with the app. */
  env: ReadonlyMap<string, string>;
  /** URL template of the map tiles, as the app takes it from its build settings. */
  tileUrl: string;
}

// What the firebase web SDK talks to for push, analytics, performance traces and documents.
const FIREBASE_CONNECT = [
  "https://*.googleapis.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://*.firebaseio.com",
];
const FIREBASE_SCRIPT = ["https://www.googletagmanager.com"];

/** The origin of an absolute http(s) URL; null for a relative one or anything else. */
export function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url.trim())) return null;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
}

function tileOrigin(template: string): string | null {
  // A subdomain placeholder ("{s}.tile.example.org") widens to the host's subdomains.
  const origin = originOf(template.replace(/\{s\}\./, "wildcard-subdomain."));
  return origin?.replace("wildcard-subdomain.", "*.") ?? null;
}

function configured(env: ReadonlyMap<string, string>, key: string): boolean {
  const value = env.get(key)?.trim() ?? "";
  return value !== "" && !isPlaceholderValue(value);
}

/** The policy's directives, in the order they are written. */
export function contentSecurityPolicy({ env, tileUrl }: PolicySettings): string {
  const api = originOf(env.get(EnvKey.apiBaseUrl) ?? "");
  const tiles = tileOrigin(tileUrl);
  const sentry = configured(env, EnvKey.sentryDsn) ? originOf(env.get(EnvKey.sentryDsn) ?? "") : null;
  const firebase = configured(env, EnvKey.firebaseApiKey);
  const list = (...sources: (string | null | false)[]) =>
    [...new Set(sources.filter((s): s is string => typeof s === "string"))].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", ...(firebase ? FIREBASE_SCRIPT : []))],
    // Toast and sheet libraries insert their own style elements, and the map's markers carry
    // style attributes: inline styles can't be listed by hash.
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", list("'self'", "data:", "blob:", api, tiles)],
    ["font-src", "'self'"],
    ["connect-src", list("'self'", api, sentry, ...(firebase ? FIREBASE_CONNECT : []))],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

const MARKER = "<!-- content-security-policy -->";

/** Writes the policy into the built HTML where its marker stands, before any script or style. */
export function contentSecurityPolicyMeta(readEnvFile: () => string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "crew:content-security-policy",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!html.includes(MARKER)) throw new Error(`index.html lacks the marker ${MARKER}`);
        const policy = contentSecurityPolicy({
          env: parseEnvFile(readEnvFile()),
          tileUrl: tileSettingsFrom(config.env).url,
        });
        return html.replace(MARKER, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
