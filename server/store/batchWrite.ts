/*
 * Applies a list of write requests to one resource inside a single transaction and returns each
 * record before and after. Items are checked and carried out one by one, so a later item sees what
 * earlier ones wrote. Before a row is stored, ownership, scope, references, permission rules and
 * field blacklists are tested; a refusal is thrown, which undoes the whole batch. The users
 * touched are collected along the way and handed to the resource once, after the last item.
 */
import type Database from "better-sqlite3";
import { and, eq } from "../filter/ast";
import { evaluateFilter } from "../filter/evaluate";
import { filterToSql, quoteIdentifier } from "../filter/sql";
import { ApiError, invalidArgument, notFound, permissionDenied } from "../http/apiError";
import { blacklistedFields, isAllowed, loadRules, type RuleSet } from "../permissions/engine";
import type {
  Caller,
  PermissionAction,
  ResourceDeclaration,
  Row,
  WriteContext,
  WriteMethod,
} from "../resources/declaration";
import { PERMISSION_TABLES } from "../resources/index";
import { presentRow, readScopeOf } from "./listQuery";
import { rowFromBody } from "./records";

export const MAX_BATCH_ITEMS = 500;
const METHODS = new Set<WriteMethod>(["POST", "PUT", "PATCH", "DELETE"]);

/**
 * A create has no before state and a delete no after state. A create that matches an existing
 * record answers 200 instead of 201, with that record as the after state.
 */
export interface WriteResult {
  status: number;
  body: {
    resourceBeforeWrite: Record<string, unknown> | null;
    resourceAfterWrite: Record<string, unknown> | null;
  };
}

/**
 * id is null for POST alone and body for DELETE alone; apply relies on this when it casts id to a
 * number.
 */
interface WriteItem {
  method: WriteMethod;
  id: number | null;
  body: Record<string, unknown> | null;
}

function readItem(resource: ResourceDeclaration, raw: unknown): WriteItem {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    throw invalidArgument("A write request must be an object");
  const { method, path, body } = raw as Record<string, unknown>;
  if (typeof method !== "string" || !METHODS.has(method as WriteMethod)) {
    throw invalidArgument("method must be POST, PUT, PATCH or DELETE", { path: ["method"] });
  }
  // A resource that declares no writeMethods refuses every method, so it is read-only by default.
  if (!resource.writeMethods?.includes(method as WriteMethod)) {
    throw new ApiError("PERMISSION_DENIED", `${method} is not allowed on ${resource.path}`, {
      details: { path: ["method"], reason: "method_not_allowed" },
    });
  }
  if (typeof path !== "string") throw invalidArgument("path must be a text", { path: ["path"] });
  let id: number | null = null;
  if (method === "POST") {
    if (path !== "/" && path !== "") throw invalidArgument('A create has the path "/"', { path: ["path"] });
  } else {
    // The largest exact integer, 9007199254740991, has 16 digits, but the pattern also matches
    // larger numbers, which isSafeInteger then refuses. "/abc" becomes NaN and "/0" is not
    // positive.
    const m = /^\/(\d{1,16})$/.exec(path);
    id = m ? Number(m[1]) : Number.NaN;
    if (!Number.isSafeInteger(id) || id <= 0)
      throw invalidArgument('path must be "/" and a positive id', { path: ["path"] });
  }
  if (method === "DELETE") return { method, id, body: null };
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw invalidArgument("body must be an object", { path: ["body"] });
  }
  return { method: method as WriteMethod, id, body: body as Record<string, unknown> };
}

/**
 * Serves one batch: the rules are loaded once for all its items. Its methods refuse by throwing
 * and undo nothing themselves, so it needs an enclosing transaction.
 */
class BatchWriter {
  /**
   * null means the resource has no permission table, and the rule and blacklist checks then pass.
   */
  private readonly rules: RuleSet | null;
  private readonly ctx: WriteContext;
  readonly touchedUsers = new Set<number>();

  constructor(
    private readonly db: Database.Database,
    private readonly resource: ResourceDeclaration,
    private readonly caller: Caller,
    now: () => number,
  ) {
    this.ctx = { db, caller, now, resource };
    const permitted = resource.permissions ? PERMISSION_TABLES[resource.permissions] : undefined;
    this.rules = permitted ? loadRules(db, permitted.table, permitted.target, caller.userId) : null;
  }

  private get table(): string {
    return quoteIdentifier(this.resource.table);
  }

  /**
   * Joins the read scope and the id in one query, so a record the caller may not see gives null
   * just like a missing one.
   */
  private readable(id: number): Row | null {
    const where = filterToSql(
      this.resource,
      and(readScopeOf(this.db, this.resource, this.caller), eq("id", id)),
    );
    return (
      (this.db.prepare(`SELECT * FROM ${this.table} WHERE ${where.sql}`).get(...where.params) as
        | Row
        | undefined) ?? null
    );
  }

  private byId(id: number): Row {
    return this.db.prepare(`SELECT * FROM ${this.table} WHERE id = ?`).get(id) as Row;
  }

  /**
   * Tests the row in memory, so it also works for one that is not stored yet.
   */
  private checkScope(row: Row): void {
    const scope = (this.resource.writeScope ?? this.resource.readScope)(this.caller);
    if (!evaluateFilter(this.resource, scope, row))
      throw permissionDenied(`You may not write this ${this.resource.name}`);
  }

  private checkPermission(action: PermissionAction, row: Row): void {
    if (this.rules && !isAllowed(this.rules, action, row, this.caller.callerContext)) {
      throw permissionDenied(`No permission to ${action} this ${this.resource.name}`);
    }
  }

  private checkBlacklist(action: PermissionAction, changed: string[]): void {
    if (!this.rules) return;
    const blocked = blacklistedFields(this.rules, action);
    const hit = changed.find((name) => blocked.has(name));
    if (hit) throw permissionDenied(`You may not set ${hit}`, { path: [hit] });
  }

  /** Ownership fields default to the caller and must not name anyone else. */
  private applyOwner(row: Row, before: Row | null): void {
    const { userField, crewField } = this.resource.owner ?? {};
    if (userField) {
      // Null counts as not given, so a PUT that cleared the field gets the old owner back. A row
      // owned by someone else is refused even when the request leaves the field out.
      const value = row[userField] ?? before?.[userField] ?? this.caller.userId;
      if (value !== this.caller.userId)
        throw permissionDenied(`${userField} must be your own`, { path: [userField] });
      row[userField] = value;
    }
    if (crewField) {
      // The crew taken from an old row must also pass the membership test, so someone who has left
      // that crew can no longer change the record.
      const value = row[crewField] ?? before?.[crewField] ?? this.caller.activeCrewIds[0];
      if (value === undefined) throw permissionDenied("You have no active membership");
      if (!this.caller.activeCrewIds.includes(value as number)) {
        throw permissionDenied(`${crewField} must be a crew you work in`, { path: [crewField] });
      }
      // With crews 7 and 8 active, a row of crew 7 sent with crewId 8 passes the membership test
      // and stops here.
      if (before && value !== before[crewField])
        throw permissionDenied(`${crewField} cannot change`, { path: [crewField] });
      row[crewField] = value;
    }
  }

  /** Ids that name other records must name ones of the row's crew; unchanged ones are not asked again. */
  private checkReferences(row: Row, before: Row | null): void {
    const crewId = row.crewId ?? this.caller.activeCrewIds[0];
    for (const field of this.resource.fields) {
      const target = field.references;
      const value = row[field.name];
      // Skipping unchanged values lets a record be edited after the one it refers to has gone.
      if (!target || value === null || value === undefined || value === before?.[field.name]) continue;
      const column = quoteIdentifier(target.column ?? "id");
      const found = this.db
        .prepare(`SELECT 1 FROM ${quoteIdentifier(target.table)} WHERE ${column} = ? AND crewId = ? LIMIT 1`)
        .get(value, crewId);
      if (!found) {
        throw invalidArgument(`${field.name} ${String(value)} does not exist in your crew`, {
          path: [field.name],
          reason: "unknown_reference",
        });
      }
    }
  }

  private columnsOf(row: Row): string[] {
    return this.resource.fields.map((f) => f.name).filter((n) => n !== "id" && n in row);
  }

  private noteUser(row: Row | null): void {
    const userField = this.resource.owner?.userField;
    if (row && userField && typeof row[userField] === "number")
      this.touchedUsers.add(row[userField] as number);
  }

  /**
   * The order matters: owner fields are filled in first, then prepare gets the row, and the checks
   * after it judge the row as prepare left it. The stored row is read again after afterItem, so
   * the answer includes what that step changed.
   */
  apply(item: WriteItem): WriteResult {
    const { resource, ctx } = this;
    if (item.method === "POST") {
      const row = rowFromBody(resource, item.body ?? {});
      this.applyOwner(row, null);
      // A match ends the create here: nothing is inserted and the checks below are not run.
      const existing = resource.findExisting?.(ctx, row);
      if (existing)
        return {
          status: 200,
          body: {
            resourceBeforeWrite: null,
            resourceAfterWrite: presentRow(resource, this.caller, existing),
          },
        };
      resource.prepare?.(ctx, row, null, "POST");
      this.checkScope(row);
      this.checkReferences(row, null);
      this.checkPermission("CREATE", row);
      // Looks at what the client sent, not at the finished row, so values filled in by the server
      // are not held against the caller.
      this.checkBlacklist(
        "CREATE",
        Object.keys(item.body ?? {}).filter((k) => item.body?.[k] !== null),
      );
      const columns = this.columnsOf(row);
      // SQLite accepts no empty column list, so a row without values needs DEFAULT VALUES.
      const sql =
        columns.length === 0
          ? `INSERT INTO ${this.table} DEFAULT VALUES`
          : `INSERT INTO ${this.table} (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
      const id = Number(this.db.prepare(sql).run(...columns.map((c) => row[c])).lastInsertRowid);
      const stored = this.byId(id);
      resource.afterItem?.(ctx, stored, null);
      const after = this.byId(id);
      this.noteUser(after);
      return {
        status: 201,
        body: { resourceBeforeWrite: null, resourceAfterWrite: presentRow(resource, this.caller, after) },
      };
    }

    const id = item.id as number;
    const before = this.readable(id);
    if (!before) throw notFound(`${resource.name} ${id} not found`, { path: ["id"], value: id });
    this.checkScope(before);
    // Taken before prepare, which gets this same object on a delete and could alter it.
    const beforeJson = presentRow(resource, this.caller, before);

    if (item.method === "DELETE") {
      resource.prepare?.(ctx, before, before, "DELETE");
      this.checkPermission("DELETE", before);
      this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`).run(id);
      resource.afterItem?.(ctx, null, before);
      this.noteUser(before);
      return { status: 204, body: { resourceBeforeWrite: beforeJson, resourceAfterWrite: null } };
    }

    const given = rowFromBody(resource, item.body ?? {});
    const row: Row = { ...before };
    // PUT clears the writable fields that the body leaves out, while PATCH keeps them: for a note
    // "hi" and a body without note, PUT gives null and PATCH "hi".
    if (item.method === "PUT") {
      for (const f of resource.fields) if (!f.serverSet && !f.hidden && f.name !== "id") row[f.name] = null;
    }
    Object.assign(row, given);
    this.applyOwner(row, before);
    resource.prepare?.(ctx, row, before, item.method);
    this.checkScope(row);
    this.checkReferences(row, before);
    // The old row is tested so that a record already off limits cannot be edited, and the new one
    // so that a change cannot take it there.
    this.checkPermission("UPDATE", before);
    this.checkPermission("UPDATE", row);
    // Comparing as JSON makes lists with equal content count as unchanged, so a blocked field may
    // be sent back with its old value.
    this.checkBlacklist(
      "UPDATE",
      Object.keys(given).filter((k) => JSON.stringify(given[k]) !== JSON.stringify(before[k])),
    );
    const columns = this.columnsOf(row);
    this.db
      .prepare(
        `UPDATE ${this.table} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(", ")} WHERE id = ?`,
      )
      .run(...columns.map((c) => row[c]), id);
    resource.afterItem?.(ctx, this.byId(id), before);
    const after = this.byId(id);
    this.noteUser(after);
    return {
      status: 200,
      body: { resourceBeforeWrite: beforeJson, resourceAfterWrite: presentRow(resource, this.caller, after) },
    };
  }

  finish(): void {
    if (this.touchedUsers.size > 0) this.resource.afterBatch?.(this.ctx, this.touchedUsers);
  }
}

/**
 * Applies a batch of writes in one transaction: every item or none. A failing item's error names its
 * index and the item.
 */
export function writeBatch(
  db: Database.Database,
  resource: ResourceDeclaration,
  caller: Caller,
  body: unknown,
  now: () => number,
  onCommit?: (results: WriteResult[]) => void,
): WriteResult[] {
  if (!Array.isArray(body)) throw invalidArgument("The body must be a list of write requests");
  if (body.length > MAX_BATCH_ITEMS) throw invalidArgument(`At most ${MAX_BATCH_ITEMS} writes per batch`);
  // better-sqlite3 rolls back when this callback throws. It has to stay synchronous, as the
  // library does not support async transaction functions.
  return db.transaction(() => {
    const writer = new BatchWriter(db, resource, caller, now);
    const results = body.map((raw, index) => {
      try {
        return writer.apply(readItem(resource, raw));
      } catch (error) {
        if (error instanceof ApiError)
          throw error.withDetails({ writeRequestIndex: index, writeRequest: raw });
        throw error;
      }
    });
    writer.finish();
    // Called before the commit: what it writes to this database is kept or undone with the batch,
    // and a throw from it rolls everything back.
    onCommit?.(results);
    return results;
  })();
}
