import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { type CompareBy, compareByText } from "./compareBy";
import { capitalize } from "./conditionKinds";
import { listContainsElements } from "./evaluation";
import { enumWireName, zonedDateTimeToJson } from "./jsonValues";
import {
  type ResourceFilter,
  type ResourceFilterCompareWithDateTimePropertyDiff,
  type ResourceFilterCompareWithProperty,
  type ResourceFilterCondition,
  type ResourceFilterLogicalAnd,
  type ResourceFilterLogicalOr,
  ResourceFilterVisitor,
} from "./tree";
import { formatDouble } from "./valueText";
import type { ValueType } from "./valueTypes";

// The query text of the API's "filter" parameter. It is plain text here; it is
// percent-encoded when it goes into a URL.

export interface RsqlQuoteOptions {
  readonly quote: string;
  readonly alternativeQuote: string;
}

export const DEFAULT_RSQL_QUOTES: RsqlQuoteOptions = Object.freeze({ quote: '"', alternativeQuote: "'" });

export const RSQL_TRUE = "_=true=_";
export const RSQL_FALSE = "_=false=_";

const SINGLE_VALUE_TOKENS: Partial<Record<CompareBy, string>> = {
  equalTo: "==",
  notEqualTo: "!=",
  greaterThan: "=gt=",
  greaterOrEqualThan: "=ge=",
  lessThan: "=lt=",
  lessOrEqualThan: "=le=",
  contains: "=contains=",
  startsWith: "=starts=",
  endsWith: "=ends=",
};

const COMPARISON_TOKENS: Partial<Record<CompareBy, string>> = {
  equalTo: "==",
  notEqualTo: "!=",
  greaterThan: "=gt=",
  greaterOrEqualThan: "=ge=",
  lessThan: "=lt=",
  lessOrEqualThan: "=le=",
};

function comparisonToken(op: CompareBy): string {
  const token = COMPARISON_TOKENS[op];
  if (token === undefined) throw new Error(`Unsupported compare operation ${compareByText(op)}`);
  return token;
}

/** Quotes a text: backslashes doubled; double quotes, else single quotes, else escaped double quotes. */
export function rsqlQuote(text: string, options: RsqlQuoteOptions = DEFAULT_RSQL_QUOTES): string {
  const escaped = text.replaceAll("\\", "\\\\");
  const { quote, alternativeQuote } = options;
  if (!escaped.includes(quote)) return `${quote}${escaped}${quote}`;
  if (!escaped.includes(alternativeQuote)) return `${alternativeQuote}${escaped}${alternativeQuote}`;
  return `${quote}${escaped.replaceAll(quote, `\\${quote}`)}${quote}`;
}

/** One value as the query text writes it; date-times and enumeration members go unquoted. */
export function rsqlValueText(
  value: unknown,
  type: ValueType | null = null,
  options: RsqlQuoteOptions = DEFAULT_RSQL_QUOTES,
): string {
  if (value instanceof DateTime) return zonedDateTimeToJson(value);
  if (type?.kind === "enum" && typeof value === "string") return enumWireName(value);
  let text: string;
  if (value === null || value === undefined) text = "null";
  else if (value instanceof DateOnly) text = value.toIsoString();
  else if (typeof value === "number") text = type?.kind === "double" ? formatDouble(value) : String(value);
  else if (Array.isArray(value)) text = `[${value.join(", ")}]`;
  else text = String(value);
  return rsqlQuote(text, options);
}

/** Writes one filter as query text; the text is built on the first read and kept. */
export class RsqlFilterWriter<R extends string> extends ResourceFilterVisitor<R, string> {
  constructor(
    filter: ResourceFilter<R>,
    readonly quoteOptions: RsqlQuoteOptions = DEFAULT_RSQL_QUOTES,
  ) {
    super(filter);
  }

  private group(filters: readonly ResourceFilter<R>[], word: string, empty: string): string {
    // An empty group keeps its meaning (AND: everything, OR: nothing) instead of an ambiguous "()".
    if (filters.length === 0) return empty;
    return `(${filters.map((f) => new RsqlFilterWriter(f, this.quoteOptions).result).join(` ${word} `)})`;
  }

  private list(values: readonly unknown[], type: ValueType): string {
    return `(${values.map((v) => rsqlValueText(v, type, this.quoteOptions)).join(",")})`;
  }

  visitLogicalTrue(): string {
    return RSQL_TRUE;
  }

  visitLogicalFalse(): string {
    return RSQL_FALSE;
  }

  visitLogicalAnd(node: ResourceFilterLogicalAnd<R>): string {
    return this.group(node.filters, "and", RSQL_TRUE);
  }

  visitLogicalOr(node: ResourceFilterLogicalOr<R>): string {
    return this.group(node.filters, "or", RSQL_FALSE);
  }

  visitCompare(node: ResourceFilterCondition<R>): string {
    const p = node.propertyName;
    const type = node.kind.valueType;
    const values = node.values;
    switch (node.compareBy) {
      case "isNull":
        return `${p}=null=true`;
      case "isNotNull":
        return `${p}=null=false`;
      case "inList":
        return `${p}=in=${this.list(values ?? [], type)}`;
      case "notInList":
        return `${p}=out=${this.list(values ?? [], type)}`;
      case "listContains": {
        // Every value counts: the list property shares an element with any of them.
        const elements = listContainsElements(values ?? []);
        return `${p}=in=${this.list(elements, { kind: "int" })}`;
      }
      case "equalTo":
      case "notEqualTo": {
        const isEqual = node.compareBy === "equalTo";
        // Without a list the condition is a null test; with an empty list it matches nothing
        // (equalTo) or everything (notEqualTo).
        if (values === null) return `${p}=null=${isEqual}`;
        if (values.length === 0) return isEqual ? RSQL_FALSE : RSQL_TRUE;
        return `${p}${SINGLE_VALUE_TOKENS[node.compareBy]}${rsqlValueText(values[0], type, this.quoteOptions)}`;
      }
      default:
        return `${p}${SINGLE_VALUE_TOKENS[node.compareBy]}${rsqlValueText(values![0], type, this.quoteOptions)}`;
    }
  }

  visitCompareWithProperty(node: ResourceFilterCompareWithProperty<R>): string {
    return `${node.propertyName}${comparisonToken(node.compareBy)}${node.comparePropertyName}`;
  }

  visitCompareWithDateTimePropertyDiff(node: ResourceFilterCompareWithDateTimePropertyDiff<R>): string {
    const selector = `${node.propertyName}Diff${capitalize(node.kind.compareProperty)}`;
    return `${selector}${comparisonToken(node.compareBy)}${node.diffDays}`;
  }
}

export function toRsql<R extends string>(filter: ResourceFilter<R>): string {
  return new RsqlFilterWriter(filter).result;
}

/** The query text as it goes into a URL's query. */
export function encodeRsqlForUrl(text: string): string {
  return encodeURIComponent(text);
}
