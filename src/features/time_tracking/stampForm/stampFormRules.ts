import type { Json, JsonRecord } from "../../../api/resources/codec";
import type { Stamp } from "../../../api/resources/stamp";
import { DateOnly } from "../../../core/dateOnly";
import type { DateTime } from "../../../core/dateTime";
import type { StampType } from "../../../filters/resourceEnums";
import { formatLocationText, isInaccurate } from "../location/locationText";
import type { FieldPermissions } from "../permissionChecker";
import type { StampUpsertForm } from "./stampUpsertForm";

// What the stamp form sends and when: the draft of a new stamp, the patch of an edited one,
// whether anything changed, and which sections the stamp permissions leave open.

/** What a create sends, taken from the form at the moment of saving. */
export interface StampDraft {
  readonly timestamp: DateTime;
  readonly creationTimestamp: DateTime;
  readonly stampType: StampType;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly note: string | null;
  readonly location: string | null;
  readonly crewId: number;
  readonly userId: number;
}

/** The form's time is not the original's moment; without an original it counts as changed. */
export function timestampChanged(form: StampUpsertForm): boolean {
  const original = form.originalStamp?.timestamp;
  return !original || !form.timestamp.isAtSameMomentAs(original);
}

/** Whether the stamp goes without a location. */
export function locationOmitted(form: StampUpsertForm): boolean {
  if (form.mode === "edit") return form.location === null || timestampChanged(form);
  // A stamp at a chosen time was not made where the device is now.
  return !form.realTimeTracking;
}

/** Shown in edit mode when a new time drops the place the stamp was made at. */
export function showsLocationLost(form: StampUpsertForm): boolean {
  return (
    form.mode === "edit" &&
    timestampChanged(form) &&
    (form.location !== null || Boolean(form.originalStamp?.location))
  );
}

export function draftFromForm(
  form: StampUpsertForm,
  now: DateTime,
  ids: { crewId: number; userId: number },
): StampDraft {
  const startWork = form.stampType === "START_WORK";
  const realTime = form.realTimeTracking && form.mode !== "edit";
  return {
    timestamp: realTime ? now : form.timestamp,
    creationTimestamp: now,
    stampType: form.stampType,
    timeCategoryOneId: startWork ? form.timeCategoryOneId : null,
    timeCategoryTwoId: startWork ? form.timeCategoryTwoId : null,
    note: form.note,
    location: !locationOmitted(form) && form.location ? formatLocationText(form.location) : null,
    crewId: ids.crewId,
    userId: ids.userId,
  };
}

/** The stamp a draft describes, for the permission check (no id, no status). */
export function stampOfDraft(draft: StampDraft): Stamp {
  return {
    allocationDate: DateOnly.fromDateTime(draft.timestamp.toLocal()),
    chainStartStampId: null,
    creationTimestamp: draft.creationTimestamp,
    crewId: draft.crewId,
    id: null,
    location: draft.location,
    note: draft.note,
    stampStatus: null,
    stampType: draft.stampType,
    timeAccountId: null,
    timeCategoryFiveId: null,
    timeCategoryFourId: null,
    timeCategoryOneId: draft.timeCategoryOneId,
    timeCategoryThreeId: null,
    timeCategoryTwoId: draft.timeCategoryTwoId,
    timestamp: draft.timestamp,
    truncated: null,
    userId: draft.userId,
  };
}

/** The stamp the form describes now; an edited stamp keeps its id and status. */
export function stampOfForm(
  form: StampUpsertForm,
  now: DateTime,
  ids: { crewId: number; userId: number },
): Stamp {
  const stamp = stampOfDraft(draftFromForm(form, now, ids));
  const original = form.originalStamp;
  if (form.mode !== "edit" || !original) return stamp;
  return {
    ...original,
    timestamp: stamp.timestamp,
    stampType: stamp.stampType,
    timeCategoryOneId: stamp.timeCategoryOneId,
    timeCategoryTwoId: stamp.timeCategoryTwoId,
    note: stamp.note,
    location: timestampChanged(form) ? null : original.location,
  };
}

export function hasChanges(form: StampUpsertForm): boolean {
  if (form.mode === "createFromProperties") return true;
  const original = form.originalStamp;
  return (
    form.note !== (original?.note ?? null) ||
    form.stampType !== (original?.stampType ?? null) ||
    timestampChanged(form) ||
    form.timeCategoryOneId !== (original?.timeCategoryOneId ?? null) ||
    form.timeCategoryTwoId !== (original?.timeCategoryTwoId ?? null)
  );
}

export const PAYLOAD_KEYS = [
  "stampType",
  "timestamp",
  "timeCategoryOneId",
  "timeCategoryTwoId",
  "location",
  "note",
] as const;

function fieldMap(values: {
  stampType: StampType | null;
  timestamp: DateTime | null;
  timeCategoryOneId: number | null;
  timeCategoryTwoId: number | null;
  location: string | null;
  note: string | null;
}): Record<(typeof PAYLOAD_KEYS)[number], Json> {
  return {
    stampType: values.stampType,
    timestamp: values.timestamp ? values.timestamp.toUtc().toIsoString() : null,
    timeCategoryOneId: values.timeCategoryOneId,
    timeCategoryTwoId: values.timeCategoryTwoId,
    location: values.location,
    note: values.note,
  };
}

/**
 * The changed fields of an edited stamp, with the form's values in their JSON form. The
 * location is compared as the stored text, so a text the form cannot show is never erased
 * or rewritten; it goes only when a new time drops it.
 */
export function editPayload(form: StampUpsertForm): JsonRecord {
  const original = form.originalStamp;
  const before = fieldMap({
    stampType: original?.stampType ?? null,
    timestamp: original?.timestamp ?? null,
    timeCategoryOneId: original?.timeCategoryOneId ?? null,
    timeCategoryTwoId: original?.timeCategoryTwoId ?? null,
    location: original?.location ?? null,
    note: original?.note ?? null,
  });
  const after = fieldMap({
    stampType: form.stampType,
    timestamp: form.timestamp,
    timeCategoryOneId: form.timeCategoryOneId,
    timeCategoryTwoId: form.timeCategoryTwoId,
    location: timestampChanged(form) ? null : (original?.location ?? null),
    note: form.note,
  });
  const payload: JsonRecord = {};
  for (const key of PAYLOAD_KEYS) {
    // Times are compared as moments: the same instant in another zone is no change.
    const same = key === "timestamp" ? !timestampChanged(form) : before[key] === after[key];
    if (!same) payload[key] = after[key];
  }
  return payload;
}

/** Which parts of the form take input, and whether saving is allowed. */
export interface FormGates {
  readonly dateTimeDisabled: boolean;
  readonly timeCategoryOneDisabled: boolean;
  readonly timeCategoryTwoDisabled: boolean;
  readonly locationDisabled: boolean;
  readonly noteDisabled: boolean;
  readonly saveBlocked: boolean;
}

export function formGates(form: StampUpsertForm, permissions: FieldPermissions): FormGates {
  const allowed = permissions.actionAllowed;
  if (form.mode !== "edit") {
    return {
      dateTimeDisabled: false,
      timeCategoryOneDisabled: false,
      timeCategoryTwoDisabled: false,
      locationDisabled: false,
      noteDisabled: false,
      saveBlocked: !allowed,
    };
  }
  const anyRestricted =
    permissions.timestampBlacklisted ||
    permissions.timeCategoryOneIdBlacklisted ||
    permissions.timeCategoryTwoIdBlacklisted ||
    permissions.locationBlacklisted ||
    permissions.noteBlacklisted;
  const status = form.originalStatus;
  const openOrUnknown = status === null || status === "OPEN";
  return {
    dateTimeDisabled: permissions.timestampBlacklisted || !allowed,
    timeCategoryOneDisabled: permissions.timeCategoryOneIdBlacklisted || !allowed,
    timeCategoryTwoDisabled: permissions.timeCategoryTwoIdBlacklisted || !allowed,
    locationDisabled: permissions.locationBlacklisted || !allowed,
    noteDisabled: !allowed || (anyRestricted && status !== null && status !== "OPEN"),
    saveBlocked: !allowed || (anyRestricted && !(openOrUnknown && form.stampType === "START_WORK")),
  };
}

/** The create modes ask the user about a coarse position before saving. */
export function needsInaccurateLocationSheet(form: StampUpsertForm): boolean {
  return (
    form.mode !== "edit" &&
    form.location !== null &&
    !locationOmitted(form) &&
    isInaccurate(form.location.accuracy)
  );
}

/** The accuracy reported with a create: only for a real-time stamp with a location. */
export function reportedAccuracy(form: StampUpsertForm): number | null {
  return form.realTimeTracking && form.location ? form.location.accuracy : null;
}
