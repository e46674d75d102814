// Server-side enforcement of the permission rules. Rules read like the app reads them: an ALLOW rule
// applies where its filters hold; a DENY rule refuses where the negation of its filters holds (so a DENY
// rule without a resource filter refuses nothing, and one without a caller filter covers every caller);
// an action is allowed when some ALLOW rule and no DENY rule applies.
import type Database from "better-sqlite3";
import { and, FALSE, type FilterNode, or } from "../filter/ast";
import { bindFilter } from "../filter/bind";
import { evaluateFilter } from "../filter/evaluate";
import { parseFilterText } from "../filter/parse";
import { quoteIdentifier } from "../filter/sql";
import type {
  CallerContextValue,
  PermissionAction,
  ResourceDeclaration,
  Row,
} from "../resources/declaration";
import { evaluateCallerContextFilter } from "./callerContextFilter";

export interface Rule {
  readonly action: PermissionAction;
  readonly type: "ALLOW" | "DENY";
  readonly blacklistFields: readonly string[];
  readonly filter: FilterNode | null;
  readonly callerContextFilter: unknown | null;
}

export interface RuleSet {
  readonly target: ResourceDeclaration;
  readonly rules: readonly Rule[];
}

export function loadRules(
  db: Database.Database,
  permissionTable: string,
  target: ResourceDeclaration,
  userId: number,
): RuleSet {
  const rows = db
    .prepare(
      `SELECT action, type, blacklistFields, filterText, callerContextFilter FROM ${quoteIdentifier(permissionTable)} WHERE userId = ?`,
    )
    .all(userId) as {
    action: PermissionAction;
    type: "ALLOW" | "DENY";
    blacklistFields: string | null;
    filterText: string | null;
    callerContextFilter: string | null;
  }[];
  return {
    target,
    rules: rows.map((r) => ({
      action: r.action,
      type: r.type,
      blacklistFields: r.blacklistFields ? (JSON.parse(r.blacklistFields) as string[]) : [],
      filter: r.filterText ? bindFilter(target, parseFilterText(r.filterText)) : null,
      callerContextFilter: r.callerContextFilter ? (JSON.parse(r.callerContextFilter) as unknown) : null,
    })),
  };
}

function callerMatches(rule: Rule, context: CallerContextValue): boolean {
  const holds =
    rule.callerContextFilter === null || evaluateCallerContextFilter(rule.callerContextFilter, context);
  if (rule.type === "ALLOW") return holds;
  return rule.callerContextFilter === null || !holds;
}

export function isAllowed(
  set: RuleSet,
  action: PermissionAction,
  row: Row,
  context: CallerContextValue,
): boolean {
  const rules = set.rules.filter((r) => r.action === action && callerMatches(r, context));
  const denied = rules.some(
    (r) => r.type === "DENY" && r.filter !== null && !evaluateFilter(set.target, r.filter, row),
  );
  if (denied) return false;
  return rules.some(
    (r) => r.type === "ALLOW" && (r.filter === null || evaluateFilter(set.target, r.filter, row)),
  );
}

/** The rows the rules let the caller read, as one filter. */
export function readableScope(set: RuleSet, context: CallerContextValue): FilterNode {
  const rules = set.rules.filter((r) => r.action === "READ" && callerMatches(r, context));
  const allows = rules
    .filter((r) => r.type === "ALLOW")
    .map((r) => r.filter ?? { kind: "const" as const, value: true });
  if (allows.length === 0) return FALSE;
  const denies = rules
    .filter((r) => r.type === "DENY" && r.filter !== null)
    .map((r) => r.filter as FilterNode);
  return and(or(...allows), ...denies);
}

/** Fields the caller may not set for the action (any rule of that action can name them). */
export function blacklistedFields(set: RuleSet, action: PermissionAction): Set<string> {
  return new Set(set.rules.filter((r) => r.action === action).flatMap((r) => r.blacklistFields));
}
