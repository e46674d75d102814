import { appLog } from "../core/log";
import { safeString } from "../core/textForm";

/** The background push-message handler: it only writes the message to the developer log. */
export function onBackgroundPushMessage(message: unknown): Promise<void> {
  appLog(`onBackgroundMessage: ${safeString(message)}`, { level: 0 });
  return Promise.resolve();
}
