import type Database from "better-sqlite3";
import type { FilterNode } from "../filter/ast";
import type { SeedContext } from "../seed/context";

export type FieldType =
  "int" | "double" | "bool" | "text" | "enum" | "date" | "datetime" | "duration" | "intList" | "json";

export interface FieldDeclaration {
  /** JSON key and column name. */
  readonly name: string;
  readonly type: FieldType;
  /** Members of an enumeration field. */
  readonly values?: readonly string[];
  /** Filterable in list reads; a string gives the selector name when it differs from the key. */
  readonly filter?: boolean | string;
  readonly sort?: boolean;
  /** Set by the server; ignored in write bodies. */
  readonly serverSet?: boolean;
  /** Stored but never served. */
  readonly hidden?: boolean;
  readonly index?: boolean;
  /** Longest text a write may store; DEFAULT_TEXT_LIMIT when absent. */
  readonly maxLength?: number;
  /** A record this id must name in the caller's crew (the table, and its column when not "id"). */
  readonly references?: { readonly table: string; readonly column?: string };
}

/** Who is asking: the token's user and the crews they may work in. */
export interface Caller {
  readonly userId: number;
  /** Crews with an enabled membership, first is the default. */
  readonly activeCrewIds: readonly number[];
  readonly callerContext: CallerContextValue;
}

export interface CallerContextValue {
  readonly clientAppId: string;
  readonly clientDevice: string;
  readonly authentication: string;
}

export type Row = Record<string, unknown>;
export type WriteMethod = "POST" | "PUT" | "PATCH" | "DELETE";
export type PermissionAction = "CREATE" | "READ" | "UPDATE" | "DELETE";

export interface WriteContext {
  readonly db: Database.Database;
  readonly caller: Caller;
  readonly now: () => number;
  readonly resource: ResourceDeclaration;
}

export interface ResourceDeclaration {
  /** Model name; also the filter tag's resource part. */
  readonly name: string;
  readonly path: string;
  readonly table: string;
  /** "int": server-assigned integer id; "none": records without an id. */
  readonly id: "int" | "none";
  readonly fields: readonly FieldDeclaration[];
  /** Resource whose permission rules govern this one ("Stamp", "Absence", ...). */
  readonly permissions?: string;
  /** On a permission resource: the resource its rules are about. */
  readonly rulesFor?: ResourceDeclaration;
  /** Rows the caller may read (and, unless `writeScope` is given, write). */
  readonly readScope: (caller: Caller) => FilterNode;
  readonly writeScope?: (caller: Caller) => FilterNode;
  /** Which batch methods are accepted; read-only resources leave it out. */
  readonly writeMethods?: readonly WriteMethod[];
  /** Ownership fields forced to the caller's values on create. */
  readonly owner?: { readonly userField?: string; readonly crewField?: string };
  /** Fills server-set fields and checks a row about to be stored (create and replace/patch). */
  readonly prepare?: (ctx: WriteContext, row: Row, before: Row | null, method: WriteMethod) => void;
  /** Called after each item of a batch is applied; may update related rows. */
  readonly afterItem?: (ctx: WriteContext, row: Row | null, before: Row | null) => void;
  /** Called once per batch after all items, with the users whose rows changed. */
  readonly afterBatch?: (ctx: WriteContext, userIds: ReadonlySet<number>) => void;
  /** Shapes a served record for the caller; gets the stored row too. */
  readonly present?: (caller: Caller, json: Record<string, unknown>, row: Row) => Record<string, unknown>;
  /** Served and filterable only on the caller's own record (the `owner.userField`); null for others. */
  readonly privateFields?: readonly string[];
  /** An existing row that a create stands for (an upsert): answered instead of inserting. */
  readonly findExisting?: (ctx: WriteContext, row: Row) => Row | null;
  /** Runs before a list read (e.g. brings derived records up to today). */
  readonly beforeRead?: (db: Database.Database, caller: Caller, now: number) => void;
  /** Extra filter selectors that are not plain fields (stamp-only comparisons). */
  readonly specialSelectors?: Readonly<Record<string, SpecialSelector>>;
  /**
   * The demo rows, inserted in the order given. Records the server derives (bookings from stamps,
   * durations, balances) are left to the derivation that runs after every seed.
   */
  readonly seed?: (ctx: SeedContext) => readonly Row[];
}

export type SpecialSelector =
  | { readonly kind: "compareProperty"; readonly field: string; readonly others: readonly string[] }
  | { readonly kind: "dayDiff"; readonly column: string };
