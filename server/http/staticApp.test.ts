/*
 * Runs the server over a small build written to a temporary folder and checks the caching,
 * compression and policy headers it answers with. The files have to be on disk before buildServer
 * runs, because registerStaticApp reads the policy out of index.html once, when it registers.
 * Requests go through Fastify's inject, so no port is opened, and the tests share one server and
 * one folder, set up and removed around them.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { cacheControlFor, IMMUTABLE, policyHeaderOf, REVALIDATE } from "./staticApp";

const POLICY = "default-src 'self'; script-src 'self'";
/**
 * policyHeaderOf matches http-equiv before content, both in double quotes, so the tag has to keep
 * this order for the policy to be found.
 */
const HTML = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`;
/**
 * Repeated to 1900 characters so that gzip clearly shrinks it; the length comparison below relies
 * on that.
 */
const SCRIPT = "console.log('app');".repeat(100);

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "static-app-"));
  await mkdir(join(dir, "assets"));
  await writeFile(join(dir, "index.html"), HTML);
  await writeFile(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  await writeFile(join(dir, "assets", "index-AbC_12-x.js"), SCRIPT);
  await writeFile(join(dir, "assets", "index-AbC_12-x.js.gz"), gzipSync(SCRIPT));
  app = await buildServer({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe("the built app as the server sends it", () => {
  // cacheControlFor works on the path alone, so these files need not exist. The nested logo stays
  // revalidated because the hash pattern allows no further slash after assets/.
  it.each([
    ["/assets/index-AbC_12-x.js", IMMUTABLE],
    ["/assets/poppins-latin-400-normal-cpxAROuN.woff2", IMMUTABLE],
    ["/workbox-d8ed3718.js", IMMUTABLE],
    ["/", REVALIDATE],
    ["/index.html", REVALIDATE],
    ["/sw.js", REVALIDATE],
    ["/manifest.webmanifest", REVALIDATE],
    ["/logo.svg", REVALIDATE],
    ["/assets/images/logo_white.png", REVALIDATE],
  ])("%s is cached as %s", (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  it("sends the precompressed file the browser accepts, and the plain one otherwise", async () => {
    const zipped = await app.inject({
      url: "/assets/index-AbC_12-x.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(zipped.statusCode).toBe(200);
    // No brotli copy here: the gzip one answers.
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers["content-type"]).toMatch(/javascript/);
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(zipped.headers["cache-control"]).toBe(IMMUTABLE);
    expect(zipped.rawPayload.length).toBeLessThan(SCRIPT.length);

    const plain = await app.inject({
      url: "/assets/index-AbC_12-x.js",
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it("sends the HTML and the service worker to be revalidated, under the app's policy", async () => {
    // No file matches /stamps/5: the not-found handler sends index.html for it, with status 200
    // and headers chosen from the requested path.
    for (const url of ["/", "/sw.js", "/stamps/5"]) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers["cache-control"], url).toBe(REVALIDATE);
      expect(answer.headers["content-security-policy"], url).toBe(`${POLICY}; frame-ancestors 'none'`);
    }
  });

  it("answers an unknown API path with the API's not-found error, not the HTML", async () => {
    const answer = await app.inject({ url: "/v3/nothing-here" });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers["content-type"]).toMatch(/json/);
  });

  it("takes no policy from HTML that has none", () => {
    // With null, registerStaticApp leaves the policy header out.
    expect(policyHeaderOf("<html></html>")).toBeNull();
  });
});
