// Filter tree -> SQL condition with "?" placeholders. Column names come only from the resource's
// declaration (and are quoted); every value is a bound parameter.
import type { FieldDeclaration, ResourceDeclaration } from "../resources/declaration";
import type { FilterNode, FilterValue } from "./ast";

export interface SqlCondition {
  readonly sql: string;
  /**
   * In the order of the placeholders in sql, so conditions joined together must have their params
   * joined in the same order.
   */
  readonly params: unknown[];
}

/**
 * IS NOT makes ne true for a NULL column, where <> would give NULL and drop the row.
 */
const RELATION = { eq: "=", ne: "IS NOT", gt: ">", ge: ">=", lt: "<", le: "<=" } as const;

export function quoteIdentifier(name: string): string {
  // Restricting names to letters, digits and underscores means no quote character can end the
  // quoted name early.
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Bad identifier ${name}`);
  return `"${name}"`;
}

export function sqlParam(value: FilterValue): unknown {
  // Booleans are compared with stored 1 and 0.
  return typeof value === "boolean" ? (value ? 1 : 0) : value;
}

/** `%`, `_` and `\` are literal in LIKE patterns once escaped with a backslash. */
export function escapeLike(text: string): string {
  // Works in a single pass, so the backslashes it adds are not escaped again: 50% becomes 50\%.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function fieldOf(resource: ResourceDeclaration, name: string): FieldDeclaration {
  const field = resource.fields.find((f) => f.name === name);
  if (!field) throw new Error(`Field ${name} is not declared on ${resource.name}`);
  return field;
}

export function filterToSql(resource: ResourceDeclaration, node: FilterNode): SqlCondition {
  // Shared by the whole walk. Each visit pushes its values as it writes its placeholders, left to
  // right, which keeps the two in step.
  const params: unknown[] = [];
  const visit = (n: FilterNode): string => {
    switch (n.kind) {
      case "const":
        return n.value ? "1" : "0";
      case "and":
      case "or": {
        // An empty group has nothing to join and would leave invalid SQL, so it becomes a
        // constant.
        if (n.children.length === 0) return n.kind === "and" ? "1" : "0";
        return `(${n.children.map(visit).join(n.kind === "and" ? " AND " : " OR ")})`;
      }
      case "prop": {
        const field = fieldOf(resource, n.field);
        const left = quoteIdentifier(field.name);
        const right = quoteIdentifier(fieldOf(resource, n.other).name);
        // Instants are compared to the second.
        const wrap = (c: string) => (field.type === "datetime" ? `(${c} / 1000000)` : c);
        // Here ne uses <>, so a row with NULL in either column does not match, unlike ne against a
        // value.
        const rel = n.op === "ne" ? "<>" : RELATION[n.op];
        return `(${wrap(left)} ${rel} ${wrap(right)})`;
      }
      case "dayDiff": {
        params.push(n.days);
        const rel = n.op === "ne" ? "<>" : RELATION[n.op];
        return `(${quoteIdentifier(fieldOf(resource, n.column).name)} ${rel} ?)`;
      }
      case "cmp": {
        const field = fieldOf(resource, n.field);
        const col = quoteIdentifier(field.name);
        // Pushes parameters as a side effect, so it must be called once for each list that ends up
        // in the SQL. The conditional below evaluates only the branch it returns.
        const placeholders = () => {
          for (const v of n.values) params.push(sqlParam(v));
          return n.values.map(() => "?").join(", ");
        };
        switch (n.op) {
          case "isNull":
            return `(${col} IS NULL)`;
          case "isNotNull":
            return `(${col} IS NOT NULL)`;
          case "eq":
          case "ne":
          case "gt":
          case "ge":
          case "lt":
          case "le":
            params.push(sqlParam(n.values[0] ?? null));
            return `(${col} ${RELATION[n.op]} ?)`;
          case "in":
          case "out": {
            const negate = n.op === "out";
            // Settles the empty list up front: in matches nothing, out matches everything.
            if (n.values.length === 0) return negate ? "1" : "0";
            if (field.type === "intList") {
              // True when at least one element of the stored JSON array is in the list. A NULL
              // column yields no elements, so the negated form accepts it.
              const exists = `EXISTS (SELECT 1 FROM json_each(${col}) WHERE value IN (${placeholders()}))`;
              return negate ? `(NOT ${exists})` : `(${exists})`;
            }
            return negate
              ? `(${col} IS NULL OR ${col} NOT IN (${placeholders()}))`
              : `(${col} IN (${placeholders()}))`;
          }
          case "contains":
          case "starts":
          case "ends": {
            // Lower-cased here and by qm_lower on the column, so that case does not matter.
            // Escaping comes before the % signs are added, which leaves those as the only
            // wildcards.
            const text = escapeLike(String(n.values[0]).toLowerCase());
            params.push(n.op === "contains" ? `%${text}%` : n.op === "starts" ? `${text}%` : `%${text}`);
            return `(qm_lower(${col}) LIKE ? ESCAPE '\\')`;
          }
        }
      }
    }
  };
  const sql = visit(node);
  return { sql, params };
}
