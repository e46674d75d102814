import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// The built app: precompressed files chosen by Accept-Encoding, hashed assets cached for good,
// everything else (the HTML, the service worker, the manifest, files kept under their own
// names) revalidated on each load, and the app's Content-Security-Policy on every answer.

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// Vite names its output "name-<8 characters of hash>.ext" under /assets/; workbox's runtime is
// "workbox-<8 hex>.js". Files copied from public/ keep their names and are never immutable.
const HASHED = /^\/(assets\/[^/]+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.[a-z0-9]+$/;
const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The cache lifetime of a file of the build, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/** The policy the build wrote into the HTML, with what only a header can say. */
export function policyHeaderOf(html: string): string | null {
  const policy = CSP_META.exec(html)?.[1];
  return policy ? `${policy}; frame-ancestors 'none'` : null;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0] ?? "/";
}

/**
 * Serves `dir` at "/"; a GET of any other path outside the API answers the HTML (the app
 * routes it), the rest goes to `notFound`.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  dir: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
): Promise<void> {
  const indexFile = join(dir, "index.html");
  const policy = existsSync(indexFile) ? policyHeaderOf(readFileSync(indexFile, "utf8")) : null;
  const headersOf = (reply: FastifyReply, urlPath: string) => {
    reply.header("Cache-Control", cacheControlFor(urlPath));
    reply.header("X-Content-Type-Options", "nosniff");
    if (policy) reply.header("Content-Security-Policy", policy);
  };
  await app.register(fastifyStatic, {
    root: dir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // Headers follow the URL asked for, not the compressed file that answers it.
    setHeaders: (reply) => headersOf(reply, pathOf(reply.request)),
  });
  app.setNotFoundHandler((request, reply) => {
    // Client-side routes fall back to the app shell; API paths never do.
    if (request.method === "GET" && !/^\/(v2|v3|__test)\//.test(request.url)) {
      return reply.type("text/html").sendFile("index.html");
    }
    return notFound(request, reply);
  });
}
