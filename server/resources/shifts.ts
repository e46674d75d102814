import { and, eq, or } from "../filter/ast";
import { ApiError, invalidArgument } from "../http/apiError";
import type { ResourceDeclaration, Row, WriteContext } from "./declaration";
import { enumField, field, filtered, idField } from "./fields";
import { crewRecords, ownRecords } from "./scopes";

export const SHIFT_TYPES = [
  "PUBLISHED",
  "UNPUBLISHED_CREATE",
  "UNPUBLISHED_UPDATE",
  "UNPUBLISHED_DELETE",
] as const;
export const PUBLISH_STRATEGIES = ["MANUAL", "AUTOMATIC"] as const;
export const ASSIGNMENT_STRATEGIES = ["MANUAL", "FIRST_COME_FIRST_SERVE", "BEST_SELECTION"] as const;

export const shifts: ResourceDeclaration = {
  name: "Shift",
  path: "/v3/shiftplanner/shifts",
  table: "shifts",
  id: "int",
  permissions: "Shift",
  fields: [
    field("breakDuration", "duration"),
    field("breakStart", "datetime"),
    filtered("crewId", "int"),
    filtered("from", "datetime", { sort: true, index: true }),
    idField,
    filtered("legacyId", "text"),
    field("notes", "text"),
    filtered("publishedShiftId", "int"),
    filtered("shiftOffer", "bool"),
    enumField("shiftOfferAssignmentStrategy", ASSIGNMENT_STRATEGIES, { filter: true }),
    filtered("shiftOfferEligibleTeams", "intList"),
    filtered("shiftOfferEligibleUsers", "intList"),
    enumField("shiftOfferPublishStrategy", PUBLISH_STRATEGIES, { filter: true }),
    filtered("shiftOfferValidUntil", "datetime", { sort: true }),
    filtered("to", "datetime", { sort: true }),
    enumField("type", SHIFT_TYPES, { filter: true }),
    filtered("userId", "int"),
    filtered("workplaceId", "int"),
  ],
  // Employees see published shifts: their own and the crew's open offers.
  readScope: (caller) =>
    and(
      crewRecords(caller),
      eq("type", "PUBLISHED"),
      or(eq("userId", caller.userId), eq("shiftOffer", true)),
    ),
};

export const workplaces: ResourceDeclaration = {
  name: "Workplace",
  path: "/v3/shiftplanner/workplaces",
  table: "workplaces",
  id: "int",
  fields: [
    filtered("crewId", "int"),
    filtered("disabledAt", "datetime"),
    idField,
    filtered("legacyId", "int"),
    filtered("name", "text", { sort: true }),
    filtered("timeCategoryId", "int"),
  ],
  readScope: crewRecords,
};

function intList(value: unknown): number[] {
  return typeof value === "string" ? (JSON.parse(value) as number[]) : [];
}

/** The offer must be published, still open and open to the caller (by user or by team). */
function checkOfferOpen(ctx: WriteContext, row: Row): void {
  const offer = ctx.db
    .prepare(`SELECT * FROM shifts WHERE id = ? AND crewId = ? AND type = 'PUBLISHED' AND shiftOffer = 1`)
    .get(row.shiftId, row.crewId) as Row | undefined;
  if (!offer)
    throw new ApiError("NOT_FOUND", "No open shift offer with this id", { details: { path: ["shiftId"] } });
  if (typeof offer.shiftOfferValidUntil === "number" && offer.shiftOfferValidUntil < ctx.now()) {
    throw new ApiError("FAILED_PRECONDITION", "The shift offer has expired", {
      details: { path: ["shiftId"], reason: "offer_expired" },
    });
  }
  const users = intList(offer.shiftOfferEligibleUsers);
  const teams = intList(offer.shiftOfferEligibleTeams);
  const userTeams = (
    ctx.db.prepare("SELECT legacyId, userIds FROM teams WHERE crewId = ?").all(row.crewId) as {
      legacyId: number | null;
      userIds: string | null;
    }[]
  ).filter((t) => intList(t.userIds).includes(ctx.caller.userId));
  const byUser = users.length === 0 || users.includes(ctx.caller.userId);
  const byTeam =
    teams.length === 0 || userTeams.some((t) => t.legacyId !== null && teams.includes(t.legacyId));
  if (!byUser || !byTeam) {
    throw new ApiError("PERMISSION_DENIED", "The shift offer is not open to you", {
      details: { path: ["shiftId"] },
    });
  }
}

export const shiftOfferReplies: ResourceDeclaration = {
  name: "ShiftOfferReply",
  path: "/v3/shiftplanner/shift-offer-replies",
  table: "shift_offer_replies",
  id: "int",
  permissions: "ShiftOfferReply",
  fields: [
    filtered("accepted", "bool"),
    filtered("createdAt", "datetime", { sort: true }),
    filtered("crewId", "int"),
    idField,
    filtered("shiftId", "int", { index: true }),
    field("updatedAt", "datetime"),
    filtered("userId", "int"),
  ],
  readScope: ownRecords,
  writeMethods: ["POST", "DELETE"],
  owner: { userField: "userId", crewField: "crewId" },
  prepare: (ctx, row, _before, method) => {
    if (method === "DELETE") return;
    if (typeof row.shiftId !== "number")
      throw invalidArgument("A reply needs a shiftId", { path: ["shiftId"] });
    if (row.accepted === null || row.accepted === undefined) {
      throw invalidArgument("A reply needs accepted", { path: ["accepted"] });
    }
    checkOfferOpen(ctx, row);
    const existing = ctx.db
      .prepare("SELECT id FROM shift_offer_replies WHERE shiftId = ? AND userId = ?")
      .get(row.shiftId, row.userId);
    if (existing) {
      throw new ApiError("ALREADY_EXISTS", "You have already replied to this offer", {
        details: { path: ["shiftId"], reason: "reply_exists" },
      });
    }
    const now = ctx.now();
    row.createdAt ??= now;
    row.updatedAt ??= row.createdAt;
  },
};
