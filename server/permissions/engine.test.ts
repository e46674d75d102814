/*
 * Checks rule evaluation on an open and a closed row, for a caller in the employee app and one at
 * a terminal. Rule sets are built in memory with the same parser and binder loadRules uses, so no
 * database is needed. isAllowed decides single rows, readableScope turns the READ rules into one
 * filter, and the two have to agree.
 */
import { describe, expect, it } from "vitest";
import { bindFilter } from "../filter/bind";
import { evaluateFilter } from "../filter/evaluate";
import { parseFilterText } from "../filter/parse";
import { stamps } from "../resources/timeTracking";
import { blacklistedFields, isAllowed, type Rule, type RuleSet, readableScope } from "./engine";

const app = {
  authentication: "USER_1",
  clientAppId: "com.quillmarten.clients.employee-app",
  clientDevice: "PHONE",
};
const terminal = { ...app, clientAppId: "com.quillmarten.clients.browser-app.terminal" };
/**
 * Holds for no caller, so an ALLOW carrying it would drop out while a DENY carrying it reaches
 * every caller.
 */
const FALSE_CC = { "@type": "com.quillmarten/CallerContextFilterLogicalFalse" };
const APP_ONLY = {
  "@type": "com.quillmarten/CallerContextFilterClientAppId",
  compareBy: "equalTo",
  values: ["employeeApp"],
};

/**
 * Builds an UPDATE ALLOW without filters unless told otherwise. The spread comes last so that the
 * given fields replace the defaults; filterText is parsed and bound to give the filter.
 */
const rule = (r: Partial<Rule> & { filterText?: string }): Rule => ({
  action: "UPDATE",
  type: "ALLOW",
  blacklistFields: [],
  filter: r.filterText ? bindFilter(stamps, parseFilterText(r.filterText)) : null,
  callerContextFilter: null,
  ...r,
});
const set = (...rules: Rule[]): RuleSet => ({ target: stamps, rules });
const open = { id: 1, userId: 1, stampStatus: "OPEN" };
const closed = { id: 2, userId: 1, stampStatus: "CLOSED" };

describe("permission rules", () => {
  // Columns are the title, the rules, and whether UPDATE is allowed on the open and on the closed
  // row. A DENY refuses where its filter fails: stampStatus!=CLOSED holds for the open row, which
  // passes, and fails for the closed one, which is refused.
  it.each<[string, RuleSet, boolean, boolean]>([
    ["no rules refuse everything", set(), false, false],
    ["an ALLOW without filters allows everything", set(rule({})), true, true],
    [
      "an ALLOW with a filter allows where it holds",
      set(rule({ filterText: "(stampStatus==OPEN)" })),
      true,
      false,
    ],
    ["a DENY without filters refuses nothing", set(rule({}), rule({ type: "DENY" })), true, true],
    [
      "a DENY refuses where the negation of its filters holds",
      set(
        rule({}),
        rule({ type: "DENY", filterText: "(stampStatus!=CLOSED)", callerContextFilter: FALSE_CC }),
      ),
      true,
      false,
    ],
    [
      "a DENY without a caller filter refuses for every caller",
      set(rule({}), rule({ type: "DENY", filterText: "(stampStatus!=CLOSED)" })),
      true,
      false,
    ],
    [
      "a DENY whose caller filter excepts this caller refuses nothing",
      set(
        rule({}),
        rule({ type: "DENY", filterText: "(stampStatus!=CLOSED)", callerContextFilter: APP_ONLY }),
      ),
      true,
      true,
    ],
    [
      "a DENY with a caller filter but no resource filter refuses nothing",
      set(rule({}), rule({ type: "DENY", callerContextFilter: FALSE_CC })),
      true,
      true,
    ],
    ["a rule of another action does not apply", set(rule({ action: "CREATE" })), false, false],
  ])("%s", (_name, rules, openAllowed, closedAllowed) => {
    expect(isAllowed(rules, "UPDATE", open, app)).toBe(openAllowed);
    expect(isAllowed(rules, "UPDATE", closed, app)).toBe(closedAllowed);
  });

  it("apply caller-context filters", () => {
    const rules = set(rule({ callerContextFilter: APP_ONLY }));
    expect(isAllowed(rules, "UPDATE", open, app)).toBe(true);
    expect(isAllowed(rules, "UPDATE", open, terminal)).toBe(false);
  });

  it.each([
    ["a caller filter", FALSE_CC],
    ["no caller filter", null],
  ])("give the same answer for reads as one filter, with a DENY of %s", (_name, callerContextFilter) => {
    const rules = set(
      rule({ action: "READ", filterText: '(userId=="1")' }),
      rule({ action: "READ", type: "DENY", filterText: "(stampStatus!=CLOSED)", callerContextFilter }),
    );
    const scope = readableScope(rules, app);
    // The scope is userId 1 and not CLOSED: the first row passes, the second fails the DENY's
    // filter, the third belongs to user 2.
    for (const row of [open, closed, { ...open, userId: 2 }]) {
      expect(evaluateFilter(stamps, scope, row)).toBe(isAllowed(rules, "READ", row, app));
    }
    // Agreement alone would also hold if both let the closed row through, so one answer is pinned.
    expect(isAllowed(rules, "READ", closed, app)).toBe(false);
  });

  it("collect the blacklisted fields of an action", () => {
    const rules = set(
      rule({ blacklistFields: ["timestamp"] }),
      rule({ action: "CREATE", blacklistFields: ["note"] }),
    );
    expect([...blacklistedFields(rules, "UPDATE")]).toEqual(["timestamp"]);
  });
});
