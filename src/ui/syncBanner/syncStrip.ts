import type { SyncModel } from "../../store/syncModel";
import type { ResourceSyncStatus } from "../../sync/resourceSyncStatus";

export type SyncStrip =
  | { readonly kind: "none" }
  | { readonly kind: "notSynced"; readonly record: SyncModel }
  | { readonly kind: "error"; readonly record: SyncModel };

/** What the strip shows: a failed or a waiting write; one on its way shows nothing. */
export function stripOf(status: ResourceSyncStatus): SyncStrip {
  if (status.record && status.state === "error") return { kind: "error", record: status.record };
  if (status.record && status.state === "notSynced") return { kind: "notSynced", record: status.record };
  return { kind: "none" };
}
