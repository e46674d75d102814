import { absenceViewPath, stampPath } from "./paths";

/** The detail route of a queued resource, or null for kinds without a screen of their own. */
export function resourceRoute(resourceType: string, resourceId: string): string | null {
  if (resourceType === "Stamp") return stampPath(resourceId);
  if (resourceType === "Absence") return absenceViewPath(resourceId);
  return null;
}
