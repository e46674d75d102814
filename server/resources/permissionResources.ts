import { eq } from "../filter/ast";
import { bindFilter } from "../filter/bind";
import { parseFilterText } from "../filter/parse";
import { filterToTaggedJson } from "../filter/taggedJson";
import type { ResourceDeclaration } from "./declaration";
import { enumField, field } from "./fields";

export const PERMISSION_ACTIONS = ["CREATE", "READ", "UPDATE", "DELETE"] as const;
export const PERMISSION_TYPES = ["ALLOW", "DENY"] as const;

/**
 * The permission rules of one resource, per user. A rule's filter is kept as filter query text over the
 * permitted resource and served in its tagged JSON form.
 */
export function permissionResource(
  target: ResourceDeclaration,
  path: string,
  table: string,
): ResourceDeclaration {
  return {
    name: `${target.name}Permission`,
    path,
    table,
    id: "none",
    fields: [
      field("userId", "int", { hidden: true }),
      enumField("action", PERMISSION_ACTIONS, { filter: true }),
      enumField("type", PERMISSION_TYPES, { filter: true }),
      field("blacklistFields", "json"),
      field("filterText", "text", { hidden: true }),
      field("callerContextFilter", "json"),
    ],
    readScope: (caller) => eq("userId", caller.userId),
    present: (_caller, json, row) => ({
      authentication: { type: "user", id: String(row.userId) },
      action: json.action,
      type: json.type,
      blacklistFields: json.blacklistFields,
      filter:
        typeof row.filterText === "string"
          ? filterToTaggedJson(target, bindFilter(target, parseFilterText(row.filterText)))
          : null,
      callerContextFilter: json.callerContextFilter,
    }),
  };
}
