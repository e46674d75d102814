/*
 * Checks the lookup of one absence by its id text and the queueing of a new one. Both run against
 * small in-memory doubles that record what they were asked, so the cases cover the query or write
 * sent as well as the result.
 */
import { describe, expect, it } from "vitest";
import { callerContextForUser } from "../../api/callerContext";
import type { PageRequest, PageSource } from "../../api/listQuery";
import { type Absence, absenceCodec } from "../../api/resources/absence";
import { makeRecord } from "../../api/resources/codec";
import { toRsql } from "../../filters/rsql";
import type { ResourceFilter } from "../../filters/tree";
import type { SyncRecord } from "../../sync/localFirstWrite";
import type { QueuedWrites } from "../../sync/singleResource";
import { fetchAbsenceById, sendResourceEvent } from "./absenceReads";

const STORED: Absence = makeRecord(absenceCodec, { id: 42, absenceType: 1 });
const context = callerContextForUser({ userId: 4 });

/**
 * The source returns `content` whatever the filter says, so a matching result proves nothing about
 * the condition; the cases check `asked` for that.
 */
function absences(content: readonly Absence[]) {
  const asked: { filter: ResourceFilter | null; page: PageRequest | null | undefined }[] = [];
  const source = {
    fetchPage: async (_context: unknown, filter: ResourceFilter | null, page?: PageRequest | null) => {
      asked.push({ filter, page });
      return { content, totalElements: content.length };
    },
  } as unknown as PageSource<Absence>;
  return { source, asked };
}

describe("fetching an absence by its id text", () => {
  it("reads the first page of one with the id condition", async () => {
    const { source, asked } = absences([STORED]);
    expect(await fetchAbsenceById(source, context, "42")).toBe(STORED);
    expect(toRsql(asked[0]!.filter!)).toBe('id=="42"');
    expect([asked[0]?.page?.page, asked[0]?.page?.size]).toEqual([0, 1]);
  });

  it("gives none when nothing matches", async () => {
    expect(await fetchAbsenceById(absences([]).source, context, "7")).toBeNull();
  });

  // `parseInt` alone would read "4.5" and " 4" as 4 and "1e3" as 1, and so fetch another absence;
  // the whole text has to be an integer.
  it.each(["", "abc", "4.5", "1e3", " 4"])(
    "asks nothing for the text %j, which names no absence",
    async (text) => {
      const { source, asked } = absences([STORED]);
      expect(await fetchAbsenceById(source, context, text)).toBeNull();
      // The source does hold a record, so the null above comes from refusing the text before any
      // read.
      expect(asked).toEqual([]);
    },
  );
});

describe("sending a new resource", () => {
  it("queues it as one create and gives what was stored", async () => {
    const writes: [string, readonly SyncRecord<object>[]][] = [];
    const writer: QueuedWrites = {
      // The stored copy gets the id -3, which lets the case tell the stored item from the request
      // that was passed in.
      writeBatch: async <M extends object>(kind: string, records: readonly SyncRecord<M>[]) => {
        writes.push([kind, records]);
        return records.map((record) => ({
          record,
          resourceId: -3,
          resourceBeforeWrite: null,
          resourceAfterWrite: { ...(record.resource as M), id: -3 },
        }));
      },
    };
    const request = makeRecord(absenceCodec, { absenceType: 2 });
    expect(await sendResourceEvent(writer, "Absence", request)).toEqual({ ...request, id: -3 });
    expect(writes).toEqual([
      ["Absence", [{ action: "create", resourceId: null, resource: request, patchData: null }]],
    ]);
  });

  it("passes a failing write on", async () => {
    const writer: QueuedWrites = {
      // The rejection has to reach the caller unchanged; turned into null, it would look like a
      // write without a stored item.
      writeBatch: async () => {
        throw new Error("quota");
      },
    };
    await expect(sendResourceEvent(writer, "Absence", makeRecord(absenceCodec, {}))).rejects.toThrow("quota");
  });
});
