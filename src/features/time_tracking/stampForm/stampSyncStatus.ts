import type { AnalyticsParams } from "../../../core/reporting";
import { formatValue } from "../../../core/textForm";
import type { SyncModel } from "../../../store/syncModel";
import { type QueueWatch, syncStatusOfWrites } from "../../../sync/resourceSyncStatus";
import { type SyncStrip, stripOf } from "../../../ui/syncBanner/syncStrip";

// The sync status of the edited stamp: its queued write, the details text of a failed one and
// what the tap on the failure row reports.

export type StampSyncStatus = SyncStrip;

/** The strip of the edited stamp: a failed or a waiting write; one on its way shows nothing. */
export function syncStatusOf(records: readonly SyncModel[]): StampSyncStatus {
  return stripOf(syncStatusOfWrites(records));
}

/** The queued writes of the stamp and the changes of the queue. */
export type StampSyncStatusDeps = QueueWatch;

const SKIPPED_DETAIL_KEYS = new Set([
  "message",
  "crewId",
  "userId",
  "id",
  "writeRequest",
  "writeRequestIndex",
]);

function plainText(value: unknown): string {
  return typeof value === "string" ? value : formatValue(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function entriesText(map: Record<string, unknown>, skip: ReadonlySet<string>): string {
  let text = "";
  for (const [key, value] of Object.entries(map)) {
    if (skip.has(key) || value === null || value === undefined) continue;
    if (isMap(value)) {
      const nested = entriesText(value, new Set());
      if (nested) text += `${key}:\n${nested}`;
    } else {
      text += `${key}: ${plainText(value)}\n`;
    }
  }
  return text;
}

/** The failure as the details sheet shows it: the message first, then the other entries. */
export function syncErrorDetailsText(error: Record<string, unknown> | null): string {
  if (!error) return "";
  const message = error.message;
  const head = message === null || message === undefined ? "" : `message: ${plainText(message)}\n`;
  return head + entriesText(error, SKIPPED_DETAIL_KEYS);
}

/** The parameters of the tap on the failure row; a missing value reads "no_" and its name. */
export function syncErrorTapParameters(record: SyncModel): AnalyticsParams {
  const error = record.error ?? {};
  const values: Record<string, string | number | null | undefined> = {
    sync_model_id: record.id,
    sync_model_error_request_id: typeof error.requestId === "string" ? error.requestId : null,
    sync_model_error_message: typeof error.message === "string" ? error.message : null,
    sync_model_action: record.action || null,
    sync_model_resource_id: record.resourceId || null,
    sync_model_resource_type: record.resourceType || null,
    sync_model_created_at: record.createdAt.toIsoString(),
    sync_model_crew_id: record.crewId,
    // Only whether there is an undo copy: it holds the user's note and location.
    sync_model_original_resource_map: record.originalResourceMap ? "present" : null,
    sync_model_sync_state: record.syncState,
    sync_model_retry_count: record.retryCount,
    sync_model_last_synced_at: record.lastSyncedAt?.toIsoString() ?? null,
    sync_model_patched_property_names: record.patchedPropertyNames?.join(",") ?? null,
  };
  const parameters: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values)) {
    parameters[name] = value === null || value === undefined ? `no_${name}` : value;
  }
  return parameters;
}
