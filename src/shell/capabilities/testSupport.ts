import { callerContextForUser } from "../../api/callerContext";
import type { Permission } from "../../api/resources/permissionMatching";
import type { PermissionListHolder } from "./permissionBundle";

// Permission lists for tests: user 101 in crew 7.

/** A rule of user 101 that allows `action` on every record, with no filter. */
export const allowAll = (action: Permission["action"]): Permission => ({
  authentication: { type: "user", id: "101" },
  action,
  type: "ALLOW",
  blacklistFields: null,
  filter: null,
  callerContextFilter: null,
});

/** The user's permissions of one resource; `failing` makes the caller context throw, as before sign-in. */
export function permissionHolder(permissions: Permission[], failing = false): PermissionListHolder {
  return {
    permissions,
    userId: () => 101,
    crewId: () => 7,
    callerContext: () => {
      if (failing) throw new Error("no caller context");
      return callerContextForUser({ userId: 101 });
    },
  };
}
