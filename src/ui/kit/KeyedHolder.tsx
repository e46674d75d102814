import { createContext, type ReactNode, useCallback, useContext, useState } from "react";

const RenewContext = createContext<(() => void) | null>(null);

/** Shows its content under a key; `useRenewKey()` below it rebuilds that content from scratch. */
export function KeyedHolder({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const renew = useCallback(() => setKey((k) => k + 1), []);
  return (
    <RenewContext.Provider value={renew}>
      <KeyedContent key={key}>{children}</KeyedContent>
    </RenewContext.Provider>
  );
}

function KeyedContent({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Gives the function that gives the nearest `KeyedHolder` a new key. */
export function useRenewKey(): () => void {
  const renew = useContext(RenewContext);
  if (!renew) throw new Error("useRenewKey needs a KeyedHolder above it");
  return renew;
}
