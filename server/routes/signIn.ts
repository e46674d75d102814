/*
 * Serves sign-in, sign-out, the crew list and the user's own record for two API generations. Both
 * sign-in routes share one credential check and then issue a token marked "v3" or "v2", which is
 * later looked up or revoked under the same mark. The v2 account routes first resolve the request
 * headers to a user id, and a failure there is answered with 401 before any account data is read.
 * After that they work with the resolved id, and an id in the path or query is merely compared
 * with it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { verifyPassword } from "../auth/passwords";
import { issueToken, revokeToken, userOfToken } from "../auth/sessions";
import { checkSignInThrottle, clearSignInFailures, recordSignInFailure } from "../auth/signInThrottle";
import type { ServerContext } from "../context";
import { ApiError } from "../http/apiError";

interface UserRow {
  id: number;
  email: string;
  username: string;
  name: string | null;
  language: string | null;
  avatarUrl: string | null;
  /**
   * Null for an account without a password. `SELECT *` brings this column along, so a row must go
   * through `userPayload` before it is sent.
   */
  passwordHash: string | null;
}

/**
 * Serves both the 400 of a failed sign-in and the 401 of a later call, so the HTTP status is what
 * tells the two apart.
 */
const WRONG_CREDENTIALS_V2 = { statusCode: 1013, message: "Wrong credentials" };

/** The generation's own error fields, which the app reads, joined with the API error object's. */
function withApiError(
  request: FastifyRequest,
  message: string,
  own: Record<string, unknown>,
  code: "INVALID_ARGUMENT" | "UNAUTHENTICATED" = "INVALID_ARGUMENT",
): Record<string, unknown> {
  // `own` is spread last, so its fields win where both objects have the same name, as `message`
  // does for the v2 errors.
  return { ...new ApiError(code, message).toBody(String(request.id)), ...own };
}

/**
 * The one identifier is bound to both columns, so callers need not know which kind they hold. A
 * lookup without a match gives undefined, which becomes null here.
 */
function findUser(ctx: ServerContext, identifier: string): UserRow | null {
  return (
    (ctx.db.prepare("SELECT * FROM users WHERE email = ? OR username = ?").get(identifier, identifier) as
      | UserRow
      | undefined) ?? null
  );
}

/**
 * Checks credentials; the same work is done whether or not the user exists. Failed attempts are
 * throttled per account and address.
 */
function signIn(
  ctx: ServerContext,
  request: FastifyRequest,
  identifier: unknown,
  password: unknown,
): UserRow | null {
  // Input of the wrong type or length ends before the throttle, the lookup and the hashing, and is
  // not recorded as a failure. Exactly 320 and 1000 characters still pass. Callers answer this
  // null like a wrong password.
  if (
    typeof identifier !== "string" ||
    typeof password !== "string" ||
    identifier.length > 320 ||
    password.length > 1000
  ) {
    return null;
  }
  // The return value is not used, so only an exception from here can stop an attempt. It comes
  // before the lookup and the password check so that a stopped attempt costs neither.
  checkSignInThrottle(ctx, identifier, request.ip);
  const user = findUser(ctx, identifier.trim());
  // The password check stands left of `&& user` on purpose: it also runs, with null, for an
  // unknown user. Testing `user` first would skip it and make unknown names answer faster.
  const valid = verifyPassword(password, user?.passwordHash ?? null) && user ? user : null;
  if (valid) clearSignInFailures(ctx, identifier);
  else recordSignInFailure(ctx, identifier, request.ip);
  return valid;
}

/**
 * Node stores incoming header names in lower case, so `name` must be given that way. A header that
 * is absent or held as an array gives undefined.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

/** The v2 credentials: "X-qmAuthenticationUserId"/"X-qmAuthenticationUserToken" or "userId"/"token". */
function v2User(ctx: ServerContext, request: FastifyRequest): number | null {
  const pairs: [string | undefined, string | undefined][] = [
    [header(request, "x-qmauthenticationuserid"), header(request, "x-qmauthenticationusertoken")],
    [header(request, "userid"), header(request, "token")],
  ];
  for (const [id, token] of pairs) {
    // An incomplete pair is skipped, and an id is never combined with the token of the other pair.
    if (!id || !token) continue;
    const userId = userOfToken(ctx.db, token, "v2", ctx.now());
    // Compared as text: "101" and " 101 " match user 101, "0101" does not. A pair that fails
    // leaves the next one to be tried.
    if (userId !== null && String(userId) === id.trim()) return userId;
  }
  return null;
}

/**
 * On null the 401 has already been sent, so the caller must return `reply` at once. Carrying on
 * would send a second answer.
 */
function requireV2User(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | null {
  const userId = v2User(ctx, request);
  if (userId === null) {
    void reply
      .code(401)
      .send(withApiError(request, WRONG_CREDENTIALS_V2.message, WRONG_CREDENTIALS_V2, "UNAUTHENTICATED"));
  }
  return userId;
}

/**
 * The explicit field list is what keeps `passwordHash` out of the answers.
 */
function userPayload(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    avatarUrl: user.avatarUrl,
    language: user.language,
    name: user.name,
    username: user.username,
  };
}

export function registerSignInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Wrong credentials are 400 on both generations: a 401 would read as an ended session.
  app.post("/v3/auth/user/", async (request, reply) => {
    // A request without a body becomes an empty object, so it ends in the ordinary 400 and not in
    // a TypeError.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const user = signIn(ctx, request, body.username, body.password);
    if (!user)
      return reply
        .code(400)
        .send(withApiError(request, "User not found", { errorMessage: "User not found" }));
    return reply.code(200).send({ token: issueToken(ctx.db, user.id, "v3", ctx.now()) });
  });

  app.post("/v2/user/authentication", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const user = signIn(ctx, request, body.userIdentifier, body.password);
    if (!user)
      return reply.code(400).send(withApiError(request, WRONG_CREDENTIALS_V2.message, WRONG_CREDENTIALS_V2));
    return reply
      .code(200)
      .send({ payload: { id: user.id, token: issueToken(ctx.db, user.id, "v2", ctx.now()) } });
  });

  // Sign-out: the app sends each generation's credentials once more to end them.
  app.delete("/v3/auth/user/", async (request, reply) => {
    // The scheme matches in any case: "bearer abc" gives "abc". Without a usable header nothing is
    // revoked and the answer is still 204.
    const match = /^Bearer\s+(\S+)$/i.exec(header(request, "authorization") ?? "");
    if (match) revokeToken(ctx.db, match[1] as string, "v3");
    return reply.code(204).send();
  });

  app.delete("/v2/user/authentication", async (request, reply) => {
    // Resolved once before the loop, because revoking the first token could leave nothing to
    // identify the user by. When both headers are sent, each token is ended only if it belongs to
    // this user.
    const userId = v2User(ctx, request);
    for (const name of ["x-qmauthenticationusertoken", "token"]) {
      const token = header(request, name);
      if (userId !== null && token && userOfToken(ctx.db, token, "v2", ctx.now()) === userId) {
        revokeToken(ctx.db, token, "v2");
      }
    }
    return reply.code(204).send();
  });

  app.get("/v2/crew/new", async (request, reply) => {
    const userId = requireV2User(ctx, request, reply);
    if (userId === null) return reply;
    // Grouping gives one row per crew even if the user has several member records there. With
    // member ids 3 (crew 8), 5 (crew 7) and 9 (crew 8), crew 8 comes first through its lowest id,
    // 3.
    const crews = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.ownerId FROM crews c
         JOIN (SELECT crewId, MIN(id) AS firstMember FROM members WHERE userId = ? GROUP BY crewId) m ON m.crewId = c.id
         ORDER BY m.firstMember`,
      )
      .all(userId);
    return reply.code(200).send({ payload: crews });
  });

  const readUser = async (request: FastifyRequest, reply: FastifyReply, requested: string | undefined) => {
    const userId = requireV2User(ctx, request, reply);
    if (userId === null) return reply;
    // The query form may leave the id out and then gets the user's own record.
    if (requested !== undefined && requested !== String(userId)) {
      return reply.code(403).send({ statusCode: 403, message: "You can only read your own user" });
    }
    const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as UserRow;
    return reply.code(200).send({ payload: [userPayload(user)] });
  };
  app.get("/v2/user/", async (request, reply) =>
    readUser(request, reply, (request.query as Record<string, string | undefined>).userId),
  );
  app.get("/v2/user/:id", async (request, reply) =>
    readUser(request, reply, (request.params as { id: string }).id),
  );

  app.put("/v2/user/:id", async (request, reply) => {
    const userId = requireV2User(ctx, request, reply);
    if (userId === null) return reply;
    const { id } = request.params as { id: string };
    if (id !== String(userId))
      return reply.code(403).send({ statusCode: 403, message: "You can only change your own user" });
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The path id is text but the body id must be the number: 101 passes for user 101, "101" is
    // refused.
    if (body.id !== undefined && body.id !== userId) {
      return reply.code(400).send({ statusCode: 400, message: "id does not match the path" });
    }
    // Checked before the update, so a refused request writes nothing. "de" passes, "DE" and "deu"
    // do not.
    if (
      body.language !== undefined &&
      (typeof body.language !== "string" || !/^[a-z]{2}$/.test(body.language))
    ) {
      return reply.code(400).send({ statusCode: 400, message: "language must be a two-letter code" });
    }
    // Language is the only field written. Without it the request changes nothing and answers the
    // current record.
    if (typeof body.language === "string") {
      ctx.db.prepare("UPDATE users SET language = ? WHERE id = ?").run(body.language, userId);
    }
    const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as UserRow;
    return reply.code(200).send({ payload: [userPayload(user)] });
  });
}
