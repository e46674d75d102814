import type { CallerContext } from "../../api/callerContext";
import type { PageSource } from "../../api/listQuery";
import type { Absence } from "../../api/resources/absence";
import { AbsenceFilter } from "../../filters/kindTable";
import { ResourceFilterCondition } from "../../filters/tree";
import { findFirstMatching } from "../../store/localDataSource";
import type { QueuedWrites } from "../../sync/singleResource";

// Reading one absence and queueing a new one.

const DECIMAL_ID = /^-?\d+$/;

/** The absence with the id of the text, or none; a text that is no decimal integer names none. */
export async function fetchAbsenceById(
  absences: PageSource<Absence>,
  callerContext: CallerContext,
  idText: string,
): Promise<Absence | null> {
  if (!DECIMAL_ID.test(idText)) return null;
  const id = Number.parseInt(idText, 10);
  if (!Number.isSafeInteger(id)) return null;
  return findFirstMatching(
    absences,
    callerContext,
    new ResourceFilterCondition(AbsenceFilter.id, "equalTo", [id]),
  );
}

/** Writes one new item locally and queues it for the server; gives the stored item. */
export async function sendResourceEvent<M extends object>(
  writer: QueuedWrites,
  kindName: string,
  item: M,
): Promise<M | null> {
  const [result] = await writer.writeBatch<M>(kindName, [
    { action: "create", resourceId: null, resource: item, patchData: null },
  ]);
  return result?.resourceAfterWrite ?? null;
}
