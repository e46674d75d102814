/*
 * Writes each state change and error it is told of to appLog as one line, going through safeString
 * so that a value whose string conversion throws still gets logged.
 */
import type { Change, CubitLike, CubitObserver } from "./cubit";
import { appLog } from "./log";
import { stackText } from "./reporting";
import { safeString } from "./textForm";

/** The global observer of state holders: it only logs. */
export class AppStateObserver implements CubitObserver {
  onChange(holder: CubitLike, change: Change<unknown>): void {
    appLog(`onChange(${holder.typeName}, ${safeString(change)})`);
  }

  onError(holder: CubitLike, error: unknown, stackTrace?: unknown): void {
    appLog(`onError(${holder.typeName}, ${safeString(error)}, ${stackText(error, stackTrace)})`);
  }
}
