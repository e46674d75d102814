/*
 * Turns a queued action into a write request, and reads a stored request back. Create, replace and
 * patch need the local row and throw without it, while delete needs only the id.
 */
import { isJsonObject, type JsonObject, WriteRequest, WriteRequestMethod } from "../api/apiError";
import { withoutNulls } from "../api/resources/codec";
import { type LocalRow, rowToJson, type SyncedKind } from "./syncedKinds";

// The write request object of one queued write, built from the resource's current local copy.

export function writeRequestFor(
  kind: SyncedKind,
  action: string,
  resourceId: number,
  row: LocalRow | null,
  patchedPropertyNames: readonly string[] | null,
): WriteRequest {
  switch (action) {
    case "create":
      return new WriteRequest("post", "/", withoutNulls(rowToJson(kind, requireRow(row))));
    case "replace":
      return new WriteRequest("put", `/${resourceId}`, withoutNulls(rowToJson(kind, requireRow(row))));
    case "patch": {
      if (!patchedPropertyNames) {
        throw new Error("You have to provide a non-null patchData map if you want to patch a resource");
      }
      const json = rowToJson(kind, requireRow(row));
      const body: JsonObject = {};
      // A name the record's JSON lacks is skipped, but one that is null there is sent as null, so
      // a patch can clear a field: ["note", "x"] with { note: null } gives { note: null }. Create
      // and replace drop nulls instead.
      for (const name of patchedPropertyNames) if (name in json) body[name] = json[name] ?? null;
      return new WriteRequest("patch", `/${resourceId}`, body);
    }
    case "delete":
      return new WriteRequest("delete", `/${resourceId}`, null);
    default:
      throw new Error(`HttpWriteRequestObject not defined for action ${action}`);
  }
}

function requireRow(row: LocalRow | null): LocalRow {
  if (!row) throw new Error("Local data not found");
  return row;
}

/** The write request stored on a record when it was first sent; null when there is none or it is unreadable. */
export function sentWriteRequest(json: JsonObject | null): WriteRequest | null {
  if (!json || typeof json.path !== "string") return null;
  // Maps the stored method value back to its member name, which the WriteRequest constructor
  // takes; an unknown value finds nothing and ends in null.
  const method = (Object.keys(WriteRequestMethod) as WriteRequestMethod[]).find(
    (name) => WriteRequestMethod[name] === json.method,
  );
  // A missing body counts as null, which is valid because a delete carries none.
  const body = json.body ?? null;
  if (!method || (body !== null && !isJsonObject(body))) return null;
  return new WriteRequest(method, json.path, body);
}
