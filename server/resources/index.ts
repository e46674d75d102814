import * as absenceModule from "./absences";
import type { ResourceDeclaration } from "./declaration";
import * as notificationModule from "./notifications";
import * as permissionModule from "./permissionResources";
import * as platformModule from "./platform";
import * as shiftModule from "./shifts";
import * as timeTrackingModule from "./timeTracking";

/** The modules that declare resources; a new declaration in one of them is served without being listed. */
const MODULES: readonly Readonly<Record<string, unknown>>[] = [
  absenceModule,
  notificationModule,
  permissionModule,
  platformModule,
  shiftModule,
  timeTrackingModule,
];

function isDeclaration(value: unknown): value is ResourceDeclaration {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<ResourceDeclaration>;
  return typeof v.path === "string" && typeof v.table === "string" && Array.isArray(v.fields);
}

/**
 * Every REST resource the stand-in serves: the declarations the modules export, by path so the schema
 * (and with it the stored layout's version) does not depend on export order.
 */
export const RESOURCES: readonly ResourceDeclaration[] = [
  ...new Set(MODULES.flatMap((m) => Object.values(m).filter(isDeclaration))),
].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));

/** Permission tables by the name that a resource's `permissions` gives. */
export const PERMISSION_TABLES: Readonly<Record<string, { table: string; target: ResourceDeclaration }>> =
  Object.fromEntries(
    RESOURCES.flatMap((r) => (r.rulesFor ? [[r.rulesFor.name, { table: r.table, target: r.rulesFor }]] : [])),
  );
