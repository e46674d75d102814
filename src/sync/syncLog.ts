/*
 * Puts the sync manager's prefix before messages sent to the app log.
 */
import { type AppLogOptions, appLog } from "../core/log";

export const syncLogPrefix = "[SyncManager]: ";

export function syncLog(message: string, options?: AppLogOptions): void {
  appLog(`${syncLogPrefix}${message}`, options);
}
