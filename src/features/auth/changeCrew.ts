import type { AuthModelStore } from "../../api/session/authModelStore";
import { requireSignedInUser, setAnalyticsCrew } from "../../api/session/sessionService";
import { AppException } from "../../core/appException";
import { logAnalyticsEvent } from "../../core/reporting";
import type { Analytics } from "../../platform/analytics";

// Picking another crew: the stored sign-in moves to that crew and the app starts again in it.

export const STORE_CREW_CHANGE_FAILED_KEY = "errors.storeUserCrewChangeLocalFailed";

export interface CrewChangeDeps {
  readonly store: AuthModelStore;
  readonly analytics: Analytics | null;
}

/** Stores the sign-in with the picked crew and tags analytics with it (the profile holder runs this). */
export async function storeCrewChange(deps: CrewChangeDeps, crewId: number): Promise<void> {
  const model = await requireSignedInUser(deps.store);
  try {
    await deps.store.write(model.copyWith({ crewId }));
  } catch (error) {
    throw AppException.localException(STORE_CREW_CHANGE_FAILED_KEY, error);
  }
  await setAnalyticsCrew(deps.analytics, crewId);
}

export interface CrewPickedDeps {
  /** The profile holder's crew change; it ends in the holder's state and never fails here. */
  readonly changeCrew: (crewId: number) => Promise<void>;
  /** Sets the sync status banner back to no banner. */
  readonly resetBanner: () => void;
  readonly restartApp: () => Promise<void>;
}

/** The crew picker's change: nothing for no pick or the current crew, else change and restart. */
export async function onCrewPicked(
  picked: number | null,
  current: number | null,
  deps: CrewPickedDeps,
): Promise<void> {
  if (picked === null || picked === current) return;
  await deps.changeCrew(picked);
  deps.resetBanner();
  await logAnalyticsEvent("change_crew");
  await deps.restartApp();
}
