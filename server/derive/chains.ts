import type Database from "better-sqlite3";
import { dayInZone } from "../store/values";

export const CREW_TIME_ZONE = "Europe/Berlin";

interface StampRow {
  id: number;
  timestamp: number;
  stampType: string;
  invalidated: number | null;
  chainStartStampId: number | null;
  stampStatus: string | null;
  allocationDate: string | null;
}

/**
 * Sets the server-kept chain fields of a user's stamps in one crew. A chain opens with START_WORK,
 * may hold breaks (START_BREAK ... START_WORK) and ends with CLOCK_OUT. Its stamps get the opening
 * stamp's id, the opening stamp's local day as allocation day, and CLOSED once the chain has ended,
 * OPEN before. A START_BREAK or CLOCK_OUT outside a chain, and stamps marked invalid, are INVALID.
 */
export function recomputeChains(db: Database.Database, userId: number, crewId: number): void {
  const rows = db
    .prepare(
      `SELECT id, timestamp, stampType, invalidated, chainStartStampId, stampStatus, allocationDate
       FROM stamps WHERE userId = ? AND crewId = ? AND timestamp IS NOT NULL ORDER BY timestamp, id`,
    )
    .all(userId, crewId) as StampRow[];
  const next = new Map<
    number,
    { chainStartStampId: number | null; stampStatus: string; allocationDate: string }
  >();
  let chain: StampRow[] = [];
  const close = (status: "OPEN" | "CLOSED") => {
    const start = chain[0];
    if (!start) return;
    const day = dayInZone(start.timestamp, CREW_TIME_ZONE);
    for (const s of chain)
      next.set(s.id, { chainStartStampId: start.id, stampStatus: status, allocationDate: day });
    chain = [];
  };
  for (const s of rows) {
    if (s.invalidated) {
      next.set(s.id, {
        chainStartStampId: null,
        stampStatus: "INVALID",
        allocationDate: dayInZone(s.timestamp, CREW_TIME_ZONE),
      });
      continue;
    }
    if (chain.length === 0) {
      if (s.stampType === "START_WORK") chain.push(s);
      else
        next.set(s.id, {
          chainStartStampId: null,
          stampStatus: "INVALID",
          allocationDate: dayInZone(s.timestamp, CREW_TIME_ZONE),
        });
      continue;
    }
    chain.push(s);
    if (s.stampType === "CLOCK_OUT") close("CLOSED");
  }
  close("OPEN");
  const update = db.prepare(
    "UPDATE stamps SET chainStartStampId = ?, stampStatus = ?, allocationDate = ? WHERE id = ?",
  );
  for (const s of rows) {
    const v = next.get(s.id);
    if (!v) continue;
    if (
      v.chainStartStampId !== s.chainStartStampId ||
      v.stampStatus !== s.stampStatus ||
      v.allocationDate !== s.allocationDate
    ) {
      update.run(v.chainStartStampId, v.stampStatus, v.allocationDate, s.id);
    }
  }
}
