import { createContext, useContext } from "react";
import type { SessionCubit } from "../../api/session/sessionCubit";

// The session state holder as the sign-in and membership screens reach it.

export const SessionCubitContext = createContext<SessionCubit | null>(null);

export function useSessionCubit(): SessionCubit {
  const cubit = useContext(SessionCubitContext);
  if (!cubit) throw new Error("SessionCubit is not provided above this view");
  return cubit;
}
