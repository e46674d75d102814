/*
 * Reads one page of a resource's rows for a caller and answers it as JSON with the totals. Paging,
 * sort and filter texts are checked before the count and page queries are built. The caller's read
 * scope is then joined to the filter with `and`, so a filter can narrow what is readable but not
 * widen it. Count and page use the same condition, and each row passes through `presentRow`, which
 * blanks private fields of other people's records.
 */
import type Database from "better-sqlite3";
import { and, eq, type FilterNode } from "../filter/ast";
import { bindFilter } from "../filter/bind";
import { parseFilterText } from "../filter/parse";
import { filterToSql, quoteIdentifier } from "../filter/sql";
import { invalidArgument } from "../http/apiError";
import { loadRules, readableScope } from "../permissions/engine";
import type { Caller, ResourceDeclaration, Row } from "../resources/declaration";
import { PERMISSION_TABLES } from "../resources/index";
import { rowToJson } from "./records";

export const DEFAULT_PAGE_SIZE = 20;
/**
 * Limits the page number as well as the page size, since both go through `wholeNumber`.
 */
const MAX_PAGE_SIZE = 1_000_000;

export interface ListParams {
  readonly pageSize?: string | undefined;
  readonly page?: string | undefined;
  readonly sort?: string | undefined;
  readonly filter?: string | undefined;
}

/**
 * `number` counts from 0. With 45 rows at 20 a page, page 2 has `numberOfElements` 5,
 * `totalElements` 45 and `totalPages` 3.
 */
export interface PagedAnswer {
  content: Record<string, unknown>[];
  number: number;
  numberOfElements: number;
  totalElements: number;
  totalPages: number;
}

/**
 * Absent or empty text gives the fallback. Otherwise only one to nine digits pass, so signs,
 * decimals and blanks are refused before `Number` could accept them.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text === "") return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > MAX_PAGE_SIZE) {
    throw invalidArgument(`${name} must be a whole number of at least ${min}`, { path: [name] });
  }
  return Number(text);
}

function orderBy(resource: ResourceDeclaration, sort: string | undefined): string {
  const parts: string[] = [];
  for (const item of (sort ?? "").split(",")) {
    if (item.trim() === "") continue;
    // A "+" that arrived unencoded reads as a blank.
    const direction = item.startsWith("-") ? "DESC" : "ASC";
    const name = item.replace(/^[+\- ]/, "").trim();
    // Column names cannot be bound as parameters, so the SQL takes the declared field's name and
    // not the caller's text. Hidden fields fail just like unknown ones.
    const field = resource.fields.find((f) => f.name === name && f.sort && !f.hidden);
    if (!field) throw invalidArgument(`Cannot sort by ${name}`, { path: [name], reason: "invalid_sort" });
    parts.push(`${quoteIdentifier(field.name)} ${direction}`);
  }
  // A unique last key fixes the order of equal rows; without it a row could show up on two pages
  // or on none.
  parts.push(resource.id === "int" ? `"id" ASC` : "rowid ASC");
  return parts.join(", ");
}

/** Where a filter names a private field, it may only match the caller's own records. */
function mentions(node: FilterNode, fields: readonly string[]): boolean {
  // One mention in any branch counts, even under `or`, because that branch alone can select rows
  // by the private value.
  switch (node.kind) {
    case "and":
    case "or":
      return node.children.some((c) => mentions(c, fields));
    case "cmp":
    case "prop":
      return fields.includes(node.field);
    default:
      return false;
  }
}

/** The rows a caller may read: the resource's own scope and, where rules govern it, their READ rules. */
export function readScopeOf(
  db: Database.Database,
  resource: ResourceDeclaration,
  caller: Caller,
): FilterNode {
  const scope = resource.readScope(caller);
  if (!resource.permissions) return scope;
  const { table, target } = PERMISSION_TABLES[resource.permissions] as {
    table: string;
    target: ResourceDeclaration;
  };
  // Both conditions must hold: the rules narrow the resource's own scope and do not replace it.
  return and(scope, readableScope(loadRules(db, table, target, caller.userId), caller.callerContext));
}

export function presentRow(resource: ResourceDeclaration, caller: Caller, row: Row): Record<string, unknown> {
  let json = rowToJson(resource, row);
  const ownerField = resource.owner?.userField;
  // Ownership is read from the stored row, as the JSON leaves out hidden fields. Blanked members
  // stay present as null, and `present` runs last on the blanked JSON.
  if (resource.privateFields && ownerField && row[ownerField] !== caller.userId) {
    json = { ...json };
    for (const name of resource.privateFields) json[name] = null;
  }
  return resource.present ? resource.present(caller, json, row) : json;
}

export function listRecords(
  db: Database.Database,
  resource: ResourceDeclaration,
  caller: Caller,
  params: ListParams,
): PagedAnswer {
  const pageSize = wholeNumber("pageSize", params.pageSize, DEFAULT_PAGE_SIZE, 1);
  const page = wholeNumber("page", params.page, 0, 0);
  const order = orderBy(resource, params.sort);
  const userFilter = params.filter ? bindFilter(resource, parseFilterText(params.filter)) : null;
  let scope = readScopeOf(db, resource, caller);
  const ownerField = resource.owner?.userField;
  // `presentRow` blanks these values in the answer, but matching rows and the total would still
  // tell them, so such a filter sees own records only.
  if (userFilter && resource.privateFields && ownerField && mentions(userFilter, resource.privateFields)) {
    scope = and(scope, eq(ownerField, caller.userId));
  }
  const where = filterToSql(resource, userFilter ? and(scope, userFilter) : scope);
  const table = quoteIdentifier(resource.table);
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`).get(...where.params) as { n: number }
  ).n;
  // Limit and offset follow the condition's own parameters, in the order of the placeholders. Page
  // 3 at 20 a page skips 60 rows, and a page past the end gives empty content with the totals
  // intact.
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...where.params, pageSize, page * pageSize) as Row[];
  const content = rows.map((row) => presentRow(resource, caller, row));
  return {
    content,
    number: page,
    numberOfElements: content.length,
    totalElements: total,
    totalPages: Math.ceil(total / pageSize),
  };
}
