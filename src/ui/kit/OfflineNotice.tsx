import type { ConnectivityPort } from "../../platform/connectivity";
import { CircularProgress } from "../page";
import { Icon, IconCode } from "../theme";
import { ConnectivitySwitch } from "./ConnectivitySwitch";
import styles from "./OfflineNotice.module.css";

export interface OfflineNoticeProps {
  /** The translated notice, e.g. that a change is sent once the device is online again. */
  text: string;
  testId?: string;
  /** Default: the port of the nearest `ConnectivityProvider`. */
  port?: ConnectivityPort;
}

/** A light amber band with the text while the device has no connection; nothing online. */
export function OfflineNotice({ text, testId, port }: OfflineNoticeProps) {
  return (
    <ConnectivitySwitch
      {...(port ? { port } : {})}
      waiting={
        <div className={styles.waiting}>
          <CircularProgress size={16} strokeWidth={2} />
        </div>
      }
      offline={
        <div className={styles.notice} data-testid={testId} role="status">
          <Icon code={IconCode.info} size={18} />
          <span className={styles.text}>{text}</span>
        </div>
      }
      online={null}
    />
  );
}
