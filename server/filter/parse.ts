// Recursive-descent parser for the list filter text, e.g.
//   (userId=="42" and (stampStatus==INVALID or note=contains='say "hi"') and id=in=("1","2"))
// It only builds a tree of selectors, operator tokens and value texts; binding checks them.
import { invalidArgument } from "../http/apiError";

export const MAX_FILTER_LENGTH = 8000;
/**
 * Bounds the recursion of node, and with it the recursive walks that later run over the tree.
 */
export const MAX_FILTER_DEPTH = 12;
/**
 * Groups and constants count too, not just comparisons, because each call of node adds one.
 */
export const MAX_FILTER_NODES = 400;
/**
 * A whole list is a single node, so its length needs a limit of its own.
 */
export const MAX_LIST_VALUES = 1000;

export type RawOperator =
  "==" | "!=" | "gt" | "ge" | "lt" | "le" | "in" | "out" | "contains" | "starts" | "ends" | "null";

export interface RawValue {
  readonly text: string;
  /**
   * Kept because binding treats a bare null and a quoted "null" differently on text fields.
   */
  readonly quoted: boolean;
}

export type RawNode =
  | { readonly kind: "group"; readonly join: "and" | "or"; readonly children: readonly RawNode[] }
  | { readonly kind: "const"; readonly value: boolean }
  | {
      readonly kind: "cmp";
      readonly selector: string;
      readonly op: RawOperator;
      /** A parenthesised list of values; otherwise a single value. */
      readonly list: boolean;
      readonly values: readonly RawValue[];
    };

const WORD_OPERATORS = new Set(["gt", "ge", "lt", "le", "in", "out", "contains", "starts", "ends", "null"]);
/**
 * Enough for numbers, days, enum names and ISO timestamps. Spaces, commas and parentheses are not
 * included, so they end a bare value.
 */
const BARE_CHAR = /[A-Za-z0-9_.:+-]/;

/**
 * Holds a cursor into one text. Each reading method starts at pos and leaves it just behind what
 * it consumed, so an instance serves for a single parse.
 */
class Parser {
  private pos = 0;
  private nodes = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    // Reports the cursor at the moment of the call, so callers must fail before moving past the
    // offending place.
    throw invalidArgument(`Invalid filter at position ${this.pos}: ${message}`, {
      path: ["filter"],
      reason: "invalid_filter",
      value: this.pos,
    });
  }

  parse(): RawNode {
    this.skipSpace();
    const first = this.node(0);
    // A top-level sequence without parentheses reads like a group.
    const rest = this.sequence(first, 0);
    this.skipSpace();
    // Catches what sequence declined to read, such as the second condition in id=="1" id=="2".
    if (this.pos !== this.text.length) this.fail("unexpected text");
    // sequence wraps even a single node in a group. With one child the wrapper is dropped, so
    // id=="1" gives a plain comparison and (id=="3") gives its own group.
    return rest.kind === "group" && rest.children.length === 1 ? first : rest;
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos] as string)) this.pos++;
  }

  private peek(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  private node(depth: number): RawNode {
    if (depth > MAX_FILTER_DEPTH) this.fail("nested too deeply");
    // Counts before reading, so 400 nodes pass and the 401st fails.
    if (++this.nodes > MAX_FILTER_NODES) this.fail("too many conditions");
    this.skipSpace();
    if (this.peek("(")) {
      this.pos++;
      this.skipSpace();
      if (this.peek(")")) {
        this.pos++;
        // Empty parentheses become an and without children, which later evaluates to true.
        return { kind: "group", join: "and", children: [] };
      }
      const first = this.node(depth + 1);
      const group = this.sequence(first, depth + 1);
      this.skipSpace();
      if (!this.peek(")")) this.fail("expected )");
      this.pos++;
      return group;
    }
    if (this.peek("_=true=_")) {
      // The token is 8 characters long, the one for false 9.
      this.pos += 8;
      return { kind: "const", value: true };
    }
    if (this.peek("_=false=_")) {
      this.pos += 9;
      return { kind: "const", value: false };
    }
    return this.comparison();
  }

  /** Reads " and x" / " or x" continuations after a first node; one kind of joiner per group. */
  private sequence(first: RawNode, depth: number): RawNode {
    const children = [first];
    let join: "and" | "or" | null = null;
    for (;;) {
      // Remembers the place before the space. If no joiner follows, the cursor returns there and
      // the caller decides what may come next.
      const save = this.pos;
      this.skipSpace();
      // Four characters hold the longer joiner plus the one after it. The lookahead keeps "and"
      // from matching at the end of the text or before a digit. Upper case is accepted.
      const word = /^(and|or)(?=[\s(_A-Za-z])/i.exec(this.text.slice(this.pos, this.pos + 4));
      // An unmoved cursor means no space came before the word, so a joiner glued to the previous
      // condition is not recognised.
      if (!word || this.pos === save) {
        this.pos = save;
        break;
      }
      const kind = (word[1] as string).toLowerCase() as "and" | "or";
      // There is no precedence between and and or: a group settles on its first joiner and refuses
      // the other.
      if (join && join !== kind) this.fail("mixed 'and' and 'or' need parentheses");
      join = kind;
      this.pos += kind.length;
      // Siblings stay at the same depth, so a long chain is limited by the node count and not by
      // nesting.
      children.push(this.node(depth));
    }
    return { kind: "group", join: join ?? "and", children };
  }

  private comparison(): RawNode {
    const start = this.pos;
    while (this.pos < this.text.length && /[A-Za-z0-9]/.test(this.text[this.pos] as string)) this.pos++;
    const selector = this.text.slice(start, this.pos);
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(selector)) this.fail("expected a property name");
    const op = this.operator();
    if (this.peek("(")) {
      this.pos++;
      const values: RawValue[] = [];
      this.skipSpace();
      // An empty list is valid and is passed on with no values.
      if (this.peek(")")) {
        this.pos++;
        return { kind: "cmp", selector, op, list: true, values };
      }
      for (;;) {
        this.skipSpace();
        values.push(this.value());
        // Checked after each value, so reading stops at the 1001st and the rest of the list is
        // never parsed.
        if (values.length > MAX_LIST_VALUES) this.fail("too many values");
        this.skipSpace();
        if (this.peek(",")) {
          this.pos++;
          continue;
        }
        if (this.peek(")")) {
          this.pos++;
          break;
        }
        this.fail("expected , or )");
      }
      return { kind: "cmp", selector, op, list: true, values };
    }
    // No space is skipped here, so a single value must follow its operator directly. Inside a
    // list, spaces around values are fine.
    return { kind: "cmp", selector, op, list: false, values: [this.value()] };
  }

  private operator(): RawOperator {
    if (this.peek("==")) {
      this.pos += 2;
      return "==";
    }
    if (this.peek("!=")) {
      this.pos += 2;
      return "!=";
    }
    // Twelve characters suffice, since the longest operator, =contains=, has ten. An unknown word
    // falls through to the failure below.
    const m = /^=([a-z]+)=/.exec(this.text.slice(this.pos, this.pos + 12));
    if (m && WORD_OPERATORS.has(m[1] as string)) {
      this.pos += (m[0] as string).length;
      return m[1] as RawOperator;
    }
    this.fail("expected an operator");
  }

  private value(): RawValue {
    const quote = this.text[this.pos];
    if (quote === '"' || quote === "'") {
      this.pos++;
      let out = "";
      for (;;) {
        if (this.pos >= this.text.length) this.fail("unterminated text value");
        const c = this.text[this.pos] as string;
        if (c === "\\") {
          const next = this.text[this.pos + 1];
          if (next === undefined) this.fail("unterminated escape");
          // A backslash makes the next character literal, whatever it is: \" gives a quote and \n
          // gives the letter n, not a line break.
          out += next;
          this.pos += 2;
          continue;
        }
        // Only the kind of quote that opened the value closes it, so it's needs no escape inside
        // double quotes.
        if (c === quote) {
          this.pos++;
          return { text: out, quoted: true };
        }
        out += c;
        this.pos++;
      }
    }
    const start = this.pos;
    while (this.pos < this.text.length && BARE_CHAR.test(this.text[this.pos] as string)) this.pos++;
    if (this.pos === start) this.fail("expected a value");
    return { text: this.text.slice(start, this.pos), quoted: false };
  }
}

export function parseFilterText(text: string): RawNode {
  if (text.length > MAX_FILTER_LENGTH) {
    throw invalidArgument(`Filter longer than ${MAX_FILTER_LENGTH} characters`, {
      path: ["filter"],
      reason: "filter_too_long",
    });
  }
  // With the u flag a proper surrogate pair is read as one code point and does not match, so an
  // emoji passes and only an unpaired half is refused.
  if (/\p{Cs}/u.test(text)) {
    throw invalidArgument("Filter is not well-formed text (a lone surrogate)", {
      path: ["filter"],
      reason: "invalid_filter",
    });
  }
  return new Parser(text).parse();
}
