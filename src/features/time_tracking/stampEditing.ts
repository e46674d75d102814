import type { CallerContext } from "../../api/callerContext";
import type { PageSource } from "../../api/listQuery";
import type { Stamp } from "../../api/resources/stamp";
import { StampFilter } from "../../filters/kindTable";
import { ResourceFilterCondition } from "../../filters/tree";
import { findFirstMatching } from "../../store/localDataSource";
import type { NewStampValues } from "./newStampValues";

/** The values the stamp editor starts from when it edits an existing stamp. */
export function stampValuesOf(stamp: Stamp, crewId: number, userId: number): NewStampValues {
  return {
    id: stamp.id,
    note: stamp.note,
    stampType: stamp.stampType,
    stampStatus: stamp.stampStatus,
    timestamp: stamp.timestamp,
    creationTimestamp: stamp.creationTimestamp,
    timeCategoryOneId: stamp.timeCategoryOneId,
    timeCategoryTwoId: stamp.timeCategoryTwoId,
    location: stamp.location,
    crewId,
    userId,
  };
}

/** Reads a stamp id from a route: a non-zero safe integer (negative for a stamp made on the device). */
export function parseStampId(text: string): number {
  const id = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`Invalid stamp id ${text}`);
  return id;
}

/** The stamp with the id, read through the stamp repository; null when there is none. */
export function fetchStampById(
  stamps: PageSource<Stamp>,
  callerContext: CallerContext,
  id: number,
): Promise<Stamp | null> {
  return findFirstMatching(
    stamps,
    callerContext,
    new ResourceFilterCondition(StampFilter.id, "equalTo", [id]),
  );
}

/**
 * What the stamp editor opens with: nothing for a new stamp (id "0", or neither values nor
 * an id), the given values when there are any, else the stored stamp's values.
 */
export async function loadStampForEditing(
  values: NewStampValues | null,
  idText: string | null,
  find: (id: number) => Promise<Stamp | null>,
): Promise<NewStampValues | null> {
  if (idText === "0" || (values === null && idText === null)) return null;
  if (values) return values;
  const stamp = await find(parseStampId(idText!));
  if (!stamp || stamp.crewId === null || stamp.userId === null) return null;
  return stampValuesOf(stamp, stamp.crewId, stamp.userId);
}
