import { useEffect, useState } from "react";
import { useCubit } from "../useCubit";
import { QueuedWriteActionHolder } from "./queuedWriteHolder";
import { useSyncBannerServices } from "./syncBannerServices";

/** A holder that lives as long as the sheet that shows it. */
export function useQueuedWriteActionHolder(): { holder: QueuedWriteActionHolder; loading: boolean } {
  const services = useSyncBannerServices();
  const [holder, setHolder] = useState(() => new QueuedWriteActionHolder(services));
  useEffect(() => {
    // A development-mode remount finds the first holder closed; it gets a fresh one.
    if (holder.isClosed) setHolder(new QueuedWriteActionHolder(services));
    return () => void holder.close();
  }, [holder, services]);
  const { loading } = useCubit(holder);
  return { holder, loading };
}
