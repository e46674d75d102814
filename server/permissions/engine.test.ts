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
const FALSE_CC = { "@type": "com.quillmarten/CallerContextFilterLogicalFalse" };
const APP_ONLY = {
  "@type": "com.quillmarten/CallerContextFilterClientAppId",
  compareBy: "equalTo",
  values: ["employeeApp"],
};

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
      "a DENY whose caller filter is absent never applies",
      set(rule({}), rule({ type: "DENY", filterText: "(stampStatus!=CLOSED)" })),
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

  it("give the same answer for reads as one filter", () => {
    const rules = set(
      rule({ action: "READ", filterText: '(userId=="1")' }),
      rule({
        action: "READ",
        type: "DENY",
        filterText: "(stampStatus!=CLOSED)",
        callerContextFilter: FALSE_CC,
      }),
    );
    const scope = readableScope(rules, app);
    for (const row of [open, closed, { ...open, userId: 2 }]) {
      expect(evaluateFilter(stamps, scope, row)).toBe(isAllowed(rules, "READ", row, app));
    }
  });

  it("collect the blacklisted fields of an action", () => {
    const rules = set(
      rule({ blacklistFields: ["timestamp"] }),
      rule({ action: "CREATE", blacklistFields: ["note"] }),
    );
    expect([...blacklistedFields(rules, "UPDATE")]).toEqual(["timestamp"]);
  });
});
