/*
 * Builds the HTTP server that answers the API from a SQLite database and, when given an existing
 * directory, also serves the built app. buildServer opens and seeds the database first, then
 * registers hooks, then routes, which share one context holding the database, clock and demo
 * password. Errors thrown on the way are turned into ApiError and sent as JSON with the request's
 * id. Optional fault rules can delay, replace or cut off an answer. The caller gets the instance
 * back and must start listening itself.
 */
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { type Fault, FaultRegistry } from "./faults/faults";
import { ApiError } from "./http/apiError";
import { parseJsonBody } from "./http/jsonBody";
import { registerStaticApp } from "./http/staticApp";
import { RESOURCES } from "./resources/index";
import { registerPasswordResetRoutes } from "./routes/passwordReset";
import { registerResourceRoutes } from "./routes/resources";
import { registerSignInRoutes } from "./routes/signIn";
import { registerTestControlRoutes } from "./routes/testControls";
import { isSeeded, seedDemoData } from "./seed/demo";
import { clearDatabase, openDatabase } from "./store/database";

export const DEFAULT_DEMO_PASSWORD = "demo-password";

export interface ServerOptions {
  /** Directory of the built app; not served when absent. */
  staticDir?: string;
  /** SQLite file, created and seeded on first start; in memory when absent. */
  databaseFile?: string;
  /** Adds the fault-injection and reset routes under /__test/. */
  testControls?: boolean;
  /** Password of the seeded users. */
  demoPassword?: string;
  /** The server's clock (for tests); the system clock when absent. */
  now?: () => Date;
  /** Random source of shared fault rules (for tests). */
  random?: () => number;
}

/**
 * Limits injected faults to versioned API paths, so the test control routes under /__test/ stay
 * reachable while a fault is active.
 */
const API_PATH = /^\/(v2|v3)\//;
const CORS_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
const CORS_HEADERS =
  "Authorization, Content-Type, X-Caller-Context, Idempotency-Key, userId, token, X-qmAuthenticationUserId, X-qmAuthenticationUserToken";

/**
 * Carries a decision from the onRequest hook to the onSend hook of the same request. Being weak,
 * it lets finished requests be collected without a cleanup step.
 */
const dropAfterAnswer = new WeakSet<FastifyRequest>();

/** Decodes each query value exactly once; a "+" stays a "+" (sort orders use it). */
function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is kept
      // instead of failing the request.
      return s;
    }
  };
  for (const part of text.split("&")) {
    if (!part) continue;
    // Splits at the first "=" only, and before decoding: "q=a=b" gives q the value "a=b", and an
    // encoded "%26" can't break a pair apart.
    const i = part.indexOf("=");
    const key = decode(i < 0 ? part : part.slice(0, i));
    // The first of repeated keys wins: "a=1&a=2" gives "1". A key without "=" gets an empty
    // string.
    if (!(key in out)) out[key] = i < 0 ? "" : decode(part.slice(i + 1));
  }
  return out;
}

function sendApiError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.status)
    .header("X-Request-Id", reply.request.id)
    .type("application/json")
    .send(error.toBody(String(reply.request.id)));
}

async function applyFault(
  faults: FaultRegistry,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const path = request.url.split("?")[0] ?? "";
  if (!API_PATH.test(path) || request.method === "OPTIONS") return;
  const decision = faults.decide(request.method, path);
  // The delay applies even when no fault was chosen, and runs out before a fault acts.
  if (decision.latencyMs > 0) await new Promise((r) => setTimeout(r, decision.latencyMs));
  const fault: Fault | null = decision.fault;
  if (!fault) return;
  switch (fault.kind) {
    // Hijacking keeps the framework from answering; the client sees only a closed connection.
    case "dropBeforeHandling":
      reply.hijack();
      request.raw.socket.destroy();
      return;
    // Only marks the request. Its handler still runs and stores its changes, then onSend closes
    // the socket, so the client can't tell whether the write succeeded.
    case "dropAfterCommit":
      dropAfterAnswer.add(request);
      return;
    case "serverError": {
      const status = fault.status ?? 500;
      const code = status === 503 ? "UNAVAILABLE" : "INTERNAL";
      sendApiError(reply, new ApiError(code, "Injected server failure", { status, type: "PROCESSING" }));
      return;
    }
    // Answers in plain text, not the API's JSON, so clients meet a body they can't parse as an
    // error object.
    case "noHealthyUpstream":
      reply.code(502).type("text/plain").send("no healthy upstream");
      return;
    case "apiError":
      sendApiError(
        reply,
        new ApiError(fault.code, fault.message ?? "Injected API error", {
          status: fault.status,
          type: fault.type ?? null,
          ...(fault.reason ? { details: { reason: fault.reason } } : {}),
        }),
      );
      return;
  }
}

function asApiError(error: unknown, request: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  const status = (error as { statusCode?: number } | null)?.statusCode;
  const message = error instanceof Error ? error.message.slice(0, 500) : "Bad request";
  // Framework errors in the 4xx range keep their status, such as 413 for a body over the limit.
  // Other errors are logged without the query string and answered with a generic message.
  if (typeof status === "number" && status >= 400 && status < 500) {
    return new ApiError("INVALID_ARGUMENT", message, { status });
  }
  console.error(`${request.method} ${request.url.split("?")[0]} failed:`, error);
  return new ApiError("INTERNAL", "Internal server error");
}

/** A request too malformed to reach the framework still gets the API's error object. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to answer.
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  if (socket.writable) {
    const body = JSON.stringify(
      new ApiError("INVALID_ARGUMENT", "Malformed HTTP request", { status }).toBody(randomUUID()),
    );
    // No reply object exists at this stage, so the response is written by hand. Content-Length
    // counts bytes, since characters outside ASCII take more than one.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    genReqId: () => randomUUID(),
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseQuery },
    // Errors the framework answers before any route (a malformed path, say) keep the API's format.
    frameworkErrors: (error, _request, reply) =>
      sendApiError(
        reply,
        new ApiError("INVALID_ARGUMENT", error.message, { status: error.statusCode ?? 400 }),
      ),
    clientErrorHandler: answerClientError,
  });
  // Removing the built-in parser leaves parseJsonBody in charge of JSON bodies; its errors go
  // through done to the error handler.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.databaseFile ?? null, RESOURCES);
  const ctx: ServerContext = {
    db,
    // Milliseconds times 1000: the context's clock counts microseconds.
    now: () => clock().getTime() * 1000,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  };
  const seed = () => seedDemoData(db, { now: ctx.now(), password: ctx.demoPassword });
  // A database file that already holds the seed keeps its data across restarts.
  if (!isSeeded(db)) seed();
  app.addHook("onClose", async () => db.close());

  // Registered before the fault hook, so injected errors also carry the request id and CORS
  // headers, without which a browser would hide them from the page.
  app.addHook("onRequest", async (request, reply) => {
    reply.header("X-Request-Id", request.id);
    const origin = request.headers.origin;
    if (typeof origin === "string" && CORS_ORIGIN.test(origin)) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      if (request.method === "OPTIONS") {
        reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
        reply.header("Access-Control-Allow-Headers", CORS_HEADERS);
        reply.header("Access-Control-Max-Age", "600");
        // Returning the sent reply ends a preflight here, before any route is looked at.
        return reply.code(204).send();
      }
    }
  });

  if (options.testControls) {
    const faults = new FaultRegistry(options.random);
    app.addHook("onRequest", async (request, reply) => applyFault(faults, request, reply));
    app.addHook("onSend", async (request, _reply, payload) => {
      // onSend runs once the handler has produced its payload, so the work is done before the
      // connection drops.
      if (dropAfterAnswer.has(request)) request.raw.socket.destroy();
      return payload;
    });
    registerTestControlRoutes(
      app,
      faults,
      () => {
        // Reset empties the tables and seeds them again through the same open connection, which
        // the routes keep using.
        clearDatabase(db);
        seed();
      },
      db,
    );
  }

  app.setErrorHandler((error, request, reply) => sendApiError(reply, asApiError(error, request)));

  registerSignInRoutes(app, ctx);
  registerPasswordResetRoutes(app, ctx);
  registerResourceRoutes(app, ctx, RESOURCES);

  // Shared by both branches below, so an unknown API route gets the same JSON error with or
  // without the static app.
  const apiNotFound = (request: FastifyRequest, reply: FastifyReply) =>
    sendApiError(reply, new ApiError("NOT_FOUND", `No route ${request.method} ${request.url.split("?")[0]}`));
  const { staticDir } = options;
  if (staticDir && existsSync(staticDir)) await registerStaticApp(app, staticDir, apiNotFound);
  else app.setNotFoundHandler(apiNotFound);
  return app;
}
