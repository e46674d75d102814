import type { ApiError, JsonObject } from "../api/apiError";
import { isJsonObject } from "../api/apiError";
import { DateTime, MICROS_PER_SECOND } from "../core/dateTime";
import { appLog } from "../core/log";
import { REDACTED } from "../core/redact";
import { enumText, formatValue } from "../core/textForm";
import type { SyncModelRow } from "./localModels";

// One queued local write of a synchronised resource.

export const SyncState = { synced: 0, notSynced: 1, syncing: 2, error: 3 } as const;
export type SyncState = keyof typeof SyncState;

const SYNC_STATES = Object.keys(SyncState) as SyncState[];

/** The state with this stored ordinal; an absent or unknown ordinal reads as `notSynced`. */
export function syncStateOf(ordinal: number | null | undefined): SyncState {
  return SYNC_STATES.find((state) => SyncState[state] === ordinal) ?? "notSynced";
}

export const WRITE_ACTIONS = ["create", "replace", "patch", "delete"] as const;
export type WriteAction = (typeof WRITE_ACTIONS)[number];

export function isWriteAction(value: string): value is WriteAction {
  return (WRITE_ACTIONS as readonly string[]).includes(value);
}

export interface SyncModelFields {
  id: number;
  crewId: number;
  /** The user who made the change; the queue is scoped by account and user. */
  userId: number | null;
  resourceType: string;
  resourceId: string;
  /** Member name of `WriteAction`, as stored. */
  action: string;
  createdAt: DateTime;
  lastSyncedAt: DateTime | null;
  retryCount: number | null;
  syncState: SyncState;
  error: JsonObject | null;
  originalResourceMap: JsonObject | null;
  patchedPropertyNames: readonly string[] | null;
  /** Sent as "Idempotency-Key" so that a write whose answer was lost is not applied twice. */
  idempotencyKey: string | null;
  /**
   * The write request object as it was sent under the key; sent again unchanged, since the
   * server refuses a key reused for another request. Null until the first attempt (and in
   * records stored before it was kept).
   */
  sentRequest?: JsonObject | null;
}

export interface SyncModelChanges {
  lastSyncedAt?: DateTime | null;
  retryCount?: number | null;
  syncState?: SyncState;
  /** Kept when not given; pass null to clear it. */
  error?: JsonObject | null;
  patchedPropertyNames?: readonly string[] | null;
  /** Kept when not given; pass null to clear it. */
  sentRequest?: JsonObject | null;
}

export class SyncModel implements Readonly<SyncModelFields> {
  readonly id: number;
  readonly crewId: number;
  readonly userId: number | null;
  readonly resourceType: string;
  readonly resourceId: string;
  readonly action: string;
  readonly createdAt: DateTime;
  readonly lastSyncedAt: DateTime | null;
  readonly retryCount: number | null;
  readonly syncState: SyncState;
  readonly error: JsonObject | null;
  readonly originalResourceMap: JsonObject | null;
  readonly patchedPropertyNames: readonly string[] | null;
  readonly idempotencyKey: string | null;
  readonly sentRequest: JsonObject | null;

  constructor(fields: SyncModelFields) {
    this.id = fields.id;
    this.crewId = fields.crewId;
    this.userId = fields.userId;
    this.resourceType = fields.resourceType;
    this.resourceId = fields.resourceId;
    this.action = fields.action;
    this.createdAt = fields.createdAt;
    this.lastSyncedAt = fields.lastSyncedAt;
    this.retryCount = fields.retryCount;
    this.syncState = fields.syncState;
    this.error = fields.error;
    this.originalResourceMap = fields.originalResourceMap;
    this.patchedPropertyNames = fields.patchedPropertyNames;
    this.idempotencyKey = fields.idempotencyKey;
    this.sentRequest = fields.sentRequest ?? null;
  }

  get fields(): SyncModelFields {
    return { ...this };
  }

  copyWith(changes: SyncModelChanges = {}): SyncModel {
    return new SyncModel({
      ...this.fields,
      lastSyncedAt: changes.lastSyncedAt !== undefined ? changes.lastSyncedAt : this.lastSyncedAt,
      retryCount: changes.retryCount !== undefined ? changes.retryCount : this.retryCount,
      syncState: changes.syncState ?? this.syncState,
      error: changes.error !== undefined ? changes.error : this.error,
      patchedPropertyNames:
        changes.patchedPropertyNames !== undefined ? changes.patchedPropertyNames : this.patchedPropertyNames,
      sentRequest: changes.sentRequest !== undefined ? changes.sentRequest : this.sentRequest,
    });
  }

  /** The record under other ids (after the server has given its id to a device-created record). */
  withResourceId(resourceId: string): SyncModel {
    return new SyncModel({ ...this.fields, resourceId });
  }

  get isProcessingError(): boolean {
    return errorType(this) === "PROCESSING";
  }

  get isRequestError(): boolean {
    return errorType(this) === "REQUEST";
  }

  /** Text form for logs and error reports; the undo copy and the sent request hold user data and are masked. */
  toString(): string {
    const original = this.originalResourceMap === null ? "null" : REDACTED;
    const sent = this.sentRequest === null ? "" : `, sentRequest: ${REDACTED}`;
    return (
      `SyncModel{id: ${this.id}, crewId: ${this.crewId}, resourceType: ${this.resourceType}, ` +
      `resourceId: ${this.resourceId}, action: ${this.action}, createdAt: ${this.createdAt}, ` +
      `lastSyncedAt: ${this.lastSyncedAt ?? "null"}, retryCount: ${this.retryCount ?? "null"}, ` +
      `syncState: ${enumText("SyncState", this.syncState)}, error: ${formatValue(this.error)}, ` +
      `originalResourceMap: ${original}, patchedPropertyNames: ${formatValue(this.patchedPropertyNames)}${sent}}`
    );
  }

  toRow(): SyncModelRow {
    return {
      id: this.id,
      crewId: this.crewId,
      userId: this.userId,
      resourceType: this.resourceType,
      resourceId: this.resourceId,
      action: this.action,
      createdAt: this.createdAt.microsecondsSinceEpoch,
      lastSyncedAt: this.lastSyncedAt?.microsecondsSinceEpoch ?? null,
      retryCount: this.retryCount,
      syncState: SyncState[this.syncState],
      error: this.error,
      originalResourceMap: this.originalResourceMap,
      patchedPropertyNames: this.patchedPropertyNames ? [...this.patchedPropertyNames] : null,
      idempotencyKey: this.idempotencyKey,
      // Left out until there is one, so the rows of never-sent records stay as they were.
      ...(this.sentRequest ? { sentRequest: this.sentRequest } : {}),
    };
  }

  /** Reads a stored row with the read rules of the collection: nothing in it fails the read. */
  static fromRow(row: SyncModelRow): SyncModel {
    return new SyncModel({
      id: row.id,
      crewId: row.crewId,
      userId: row.userId ?? null,
      resourceType: row.resourceType ?? "",
      resourceId: row.resourceId ?? "",
      action: row.action ?? "",
      createdAt: DateTime.fromMicroseconds(row.createdAt ?? 0),
      lastSyncedAt:
        row.lastSyncedAt === null || row.lastSyncedAt === undefined
          ? null
          : DateTime.fromMicroseconds(row.lastSyncedAt),
      retryCount: row.retryCount ?? null,
      syncState: syncStateOf(row.syncState),
      error: isJsonObject(row.error) ? row.error : null,
      originalResourceMap: isJsonObject(row.originalResourceMap) ? row.originalResourceMap : null,
      patchedPropertyNames: Array.isArray(row.patchedPropertyNames) ? [...row.patchedPropertyNames] : null,
      idempotencyKey: row.idempotencyKey ?? null,
      sentRequest: isJsonObject(row.sentRequest) ? row.sentRequest : null,
    });
  }

  /**
   * The retry gate: a record is tried again once 2^(n mod 10) whole seconds have passed since
   * its last attempt, n being its retry count. The first check of a wait logs it.
   */
  static isReadyForRetry(record: SyncModel, now: DateTime = DateTime.now()): boolean {
    const n = record.retryCount ?? 0;
    if (n === 0 || record.lastSyncedAt === null) return true;
    const elapsed = now.difference(record.lastSyncedAt);
    // A clock set back must not hold a write back for as long as it was set back.
    if (elapsed < 0) return true;
    const wait = retryWaitSeconds(n);
    const seconds = Math.floor(elapsed / MICROS_PER_SECOND);
    if (seconds >= wait) return true;
    if (seconds < 1) appLog(`Waiting for ${wait} seconds before retrying. Next retry: ${n + 1}`);
    return false;
  }
}

/** Seconds the retry gate waits after the n-th failure: 2^(n mod 10). */
export function retryWaitSeconds(retryCount: number): number {
  return 2 ** (((retryCount % 10) + 10) % 10);
}

function errorType(record: SyncModel): unknown {
  if (record.error === null) {
    throw new Error(`SyncModel ${record.id} has no error to classify`);
  }
  return record.error.type;
}

/**
 * Whether an API error is a connection failure for the sync run: never for a REQUEST error;
 * otherwise when its reason names a time-out or a server that is down.
 */
export function isConnectionError(apiError: ApiError | null | undefined): boolean {
  if (!apiError || apiError.type === "request") return false;
  const reason = apiError.details?.reason;
  if (!reason) return false;
  return reason.includes("receiveTimeout") || reason.includes("connection_error_server_down");
}
