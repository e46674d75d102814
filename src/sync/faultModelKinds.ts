import type { JsonObject } from "../api/apiError";
import type { Absence } from "../api/resources/absence";
import type { ShiftOfferReply } from "../api/resources/shift";
import { DateOnly } from "../core/dateOnly";
import type { QueueScope } from "../store/syncModelStore";
import { absenceKind, newsKind, shiftOfferReplyKind } from "./appSyncedKinds";
import type { SyncedKind } from "./syncedKinds";

// The kinds besides stamps in the fault model: absence requests, news items and shift offer
// replies, each followed by one field the user changes (its marker).

export type OtherKindName = "Absence" | "News" | "ShiftOfferReply";
export type OtherAction = "create" | "patch" | "delete";

export interface OtherKind {
  readonly kind: SyncedKind;
  /** The field that tells the user's versions apart. */
  readonly marker: string;
  /** What the user can do with records of the kind. */
  readonly actions: readonly OtherAction[];
  /** A new record carrying the marker; null for kinds the device never creates. */
  create(index: number, marker: string, scope: QueueScope): object | null;
}

export const OTHER_KINDS: Readonly<Record<OtherKindName, OtherKind>> = {
  Absence: {
    kind: absenceKind as unknown as SyncedKind,
    marker: "stateChangeNote",
    actions: ["create", "patch", "delete"],
    create: (index, marker, scope): Absence => ({
      absenceType: 1,
      crewId: scope.crewId,
      entered: null,
      from: new DateOnly(2020, 3, 1 + (index % 28)),
      fromDayPart: null,
      id: null,
      revokeRequestedBy: null,
      state: null,
      stateChangeDatetime: null,
      stateChangeNote: marker,
      stateChangeUserId: null,
      stateChanges: null,
      to: new DateOnly(2020, 3, 1 + (index % 28)),
      toDayPart: null,
      userId: scope.userId,
      workingDays: null,
      zoneId: null,
    }),
  },
  News: {
    kind: newsKind as unknown as SyncedKind,
    marker: "title",
    actions: ["patch", "delete"],
    create: () => null,
  },
  ShiftOfferReply: {
    kind: shiftOfferReplyKind as unknown as SyncedKind,
    marker: "accepted",
    actions: ["create", "delete"],
    create: (index, _marker, scope): ShiftOfferReply => ({
      accepted: true,
      createdAt: null,
      crewId: scope.crewId,
      id: null,
      shiftId: 500 + index,
      updatedAt: null,
      userId: scope.userId,
    }),
  },
};

/** The news item the server and the device hold when a run starts. */
export const SEEDED_NEWS_ID = 1;
export function seededNews(scope: QueueScope): JsonObject {
  return { id: SEEDED_NEWS_ID, crewId: scope.crewId, receiverId: scope.userId, title: "n0", seen: false };
}

/** The marker of a stored record as the model compares it. */
export function markerOf(kind: OtherKind, record: Record<string, unknown> | undefined | null): string {
  if (!record) return "deleted";
  return JSON.stringify(record[kind.marker] ?? null);
}
