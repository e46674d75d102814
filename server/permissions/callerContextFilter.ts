// Caller-context filters of permission rules, in their JSON form
// ({"@type": "com.quillmarten/CallerContextFilterClientAppId", "compareBy": "inList", "values": ["employeeApp"]}).
import { CLIENT_APP_IDS, CLIENT_DEVICES } from "../http/callerContext";
import type { CallerContextValue } from "../resources/declaration";

const PREFIX = "com.quillmarten/CallerContextFilter";

/** Evaluates a stored caller-context filter; anything it cannot read counts as not matching. */
export function evaluateCallerContextFilter(filter: unknown, context: CallerContextValue): boolean {
  if (typeof filter !== "object" || filter === null) return false;
  const node = filter as Record<string, unknown>;
  // A missing list counts as empty, so a LogicalAnd without children holds and a LogicalOr without
  // children does not.
  const children = Array.isArray(node.filters) ? node.filters : [];
  switch (node["@type"]) {
    case `${PREFIX}LogicalTrue`:
      return true;
    case `${PREFIX}LogicalFalse`:
      return false;
    case `${PREFIX}LogicalAnd`:
      return children.every((c) => evaluateCallerContextFilter(c, context));
    case `${PREFIX}LogicalOr`:
      return children.some((c) => evaluateCallerContextFilter(c, context));
    case `${PREFIX}ClientAppId`:
    case `${PREFIX}ClientDevice`: {
      const isApp = node["@type"] === `${PREFIX}ClientAppId`;
      const member = isApp ? CLIENT_APP_IDS[context.clientAppId] : CLIENT_DEVICES[context.clientDevice];
      // Values are compared by their last dotted part: "x.y.employeeApp" and "employeeApp" both
      // name employeeApp.
      const values = Array.isArray(node.values) ? node.values.map((v) => String(v).split(".").pop()) : [];
      // A client the tables do not know gives no member and so no hit: equalTo and inList fail for
      // it, notEqualTo and notInList hold.
      const hit = member !== undefined && values.includes(member);
      switch (node.compareBy) {
        case "equalTo":
        case "inList":
          return hit;
        case "notEqualTo":
        case "notInList":
          return !hit;
        default:
          return false;
      }
    }
    default:
      // callerMatches turns the answer round for DENY rules, so an unreadable filter makes an
      // ALLOW drop out but keeps a DENY in force for the caller.
      return false;
  }
}
