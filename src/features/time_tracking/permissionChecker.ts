import type { CallerContext } from "../../api/callerContext";
import { type Permission, ruleMatches } from "../../api/resources/permissionMatching";
import type { PermissionAction } from "../../api/resources/permissionRule";
import { PermissionAction as PermissionActionEnum } from "../../api/resources/permissionRule";
import { AppException } from "../../core/appException";
import { reportUnhandledError } from "../../core/reporting";
import { enumTextForm } from "../../filters/enumeration";
import type { ResourceListReader } from "./ports";

// Decides from the server's permission rules what the user may do with one resource kind.
// The decisions drive the user interface only; the server checks every write again.

export {
  effectiveCallerContextFilter,
  effectiveResourceFilter,
  type Permission,
  ruleMatches,
} from "../../api/resources/permissionMatching";

export const CREATE_STAMP_NO_PERMISSION_KEY = "errors.createStampNoPermission";

/** Reports a failed rule evaluation; the error reporting of the app by default. */
export type PermissionErrorReporter = (error: unknown) => void;

const reportByDefault: PermissionErrorReporter = (error) => {
  void reportUnhandledError(error);
};

export interface PermissionCheckerOptions<R extends string> {
  /** The resource kind's name, as used in messages ("Stamp"). */
  readonly resourceType: R;
  readonly callerContext: () => CallerContext;
  readonly userId: () => number;
  readonly crewId: () => number;
  /** Where `load` reads the rules: the permission resource's repository. */
  readonly source?: ResourceListReader<Permission<R>>;
  readonly reportError?: PermissionErrorReporter;
}

/**
 * One resource kind's rules as last loaded, with the lookups of the signed-in user. The list
 * starts empty; with no rules nothing is allowed.
 */
export class PermissionChecker<R extends string = string> {
  readonly resourceType: R;
  readonly callerContext: () => CallerContext;
  readonly userId: () => number;
  readonly crewId: () => number;
  private readonly source: ResourceListReader<Permission<R>> | null;
  private readonly reportError: PermissionErrorReporter;
  private rules: readonly Permission<R>[] = [];

  constructor(options: PermissionCheckerOptions<R>) {
    this.resourceType = options.resourceType;
    this.callerContext = options.callerContext;
    this.userId = options.userId;
    this.crewId = options.crewId;
    this.source = options.source ?? null;
    this.reportError = options.reportError ?? reportByDefault;
  }

  /** Reads the signed-in user's rules; the list is replaced only when the read succeeds. */
  async load(): Promise<readonly Permission<R>[]> {
    if (!this.source) throw new Error(`No permission source for ${this.resourceType}`);
    this.setPermissions(await this.source.fetchAll(this.callerContext(), null));
    return this.rules;
  }

  get permissions(): readonly Permission<R>[] {
    return this.rules;
  }

  setPermissions(rules: readonly Permission<R>[]): void {
    this.rules = Object.freeze([...rules]);
  }

  /**
   * A DENY rule that applies refuses; otherwise some applying rule allows. A rule that cannot
   * be evaluated makes the answer "not allowed" and is reported.
   */
  isAllowed(resource: object, action: PermissionAction): boolean {
    if (this.rules.length === 0) return false;
    try {
      const context = this.callerContext();
      const applying = this.rules.filter((rule) => ruleMatches(rule, action, context, resource));
      if (applying.some((rule) => rule.type === "DENY")) return false;
      return applying.length > 0;
    } catch (error) {
      this.reportError(error);
      return false;
    }
  }

  /** Runs `action` when creating `resource` is allowed; otherwise throws the not-allowed exception. */
  async requireCreatePermission<T>(resource: object, action: () => T | Promise<T>): Promise<T> {
    if (!this.isAllowed(resource, "CREATE")) {
      throw AppException.localException(
        CREATE_STAMP_NO_PERMISSION_KEY,
        new Error(
          `No permissions for ${enumTextForm(PermissionActionEnum, "CREATE")} on ${this.resourceType}`,
        ),
        false,
      );
    }
    return action();
  }

  /** Which stamp fields may not be set for the action, and whether the action is allowed at all. */
  fieldPermissions(action: PermissionAction, resource: object): FieldPermissions {
    // The first rule of the action names the blacklist, whatever its type, filters or subject.
    const blacklist = this.rules.find((rule) => rule.action === action)?.blacklistFields ?? [];
    return {
      timestampBlacklisted: blacklist.includes("timestamp"),
      timeCategoryOneIdBlacklisted: blacklist.includes("timeCategoryOneId"),
      timeCategoryTwoIdBlacklisted: blacklist.includes("timeCategoryTwoId"),
      locationBlacklisted: blacklist.includes("location"),
      noteBlacklisted: blacklist.includes("note"),
      actionAllowed: this.isAllowed(resource, action),
    };
  }
}

export interface FieldPermissions {
  readonly timestampBlacklisted: boolean;
  readonly timeCategoryOneIdBlacklisted: boolean;
  readonly timeCategoryTwoIdBlacklisted: boolean;
  readonly locationBlacklisted: boolean;
  readonly noteBlacklisted: boolean;
  readonly actionAllowed: boolean;
}
