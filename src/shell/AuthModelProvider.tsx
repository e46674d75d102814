import { createContext, type ReactNode, useContext } from "react";

// The signed-in user's ids for the screens below the signed-in area.

export interface SignedInIds {
  readonly userId: number;
  readonly crewId: number;
}

export const NO_AUTH_MODEL_PROVIDER = "No AuthModelProvider found in context";

const AuthModelContext = createContext<SignedInIds | null>(null);

export function AuthModelProvider({ ids, children }: { ids: SignedInIds; children: ReactNode }) {
  return <AuthModelContext.Provider value={ids}>{children}</AuthModelContext.Provider>;
}

/** The ids of the nearest provider; fails outside of one. */
export function useSignedInIds(): SignedInIds {
  const ids = useContext(AuthModelContext);
  if (!ids) throw new Error(NO_AUTH_MODEL_PROVIDER);
  return ids;
}
