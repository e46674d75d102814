import { isAbsencesFeatureEnabled, isShiftsFeatureEnabled } from "../core/env";
import { reportUnhandledError } from "../core/reporting";
import { newStepTracer } from "./appPlatform";
import { InitStepName, runInitStep } from "./initStep";

/** A permission holder as this step uses it: a load replaces its list only when it succeeds. */
export interface PermissionListLoader {
  load(): Promise<unknown>;
}

export interface PermissionLoaders {
  stamps: PermissionListLoader;
  shifts: PermissionListLoader;
  shiftOfferReplies: PermissionListLoader;
  absences: PermissionListLoader;
}

/**
 * "init-permissions": loads the signed-in user's permission lists (shifts and absences only
 * when their features are on) side by side. Nothing escapes: each failure is reported.
 */
export async function initPermissionsStep(lookupHolders: () => PermissionLoaders): Promise<void> {
  await runInitStep(
    async () => {
      const loads: Promise<unknown>[] = [];
      try {
        const holders = lookupHolders();
        const start = (holder: PermissionListLoader) => {
          loads.push(
            Promise.resolve()
              .then(() => holder.load())
              .catch((error: unknown) => reportUnhandledError(error)),
          );
        };
        start(holders.stamps);
        if (isShiftsFeatureEnabled()) {
          start(holders.shifts);
          start(holders.shiftOfferReplies);
        }
        if (isAbsencesFeatureEnabled()) start(holders.absences);
      } catch (error) {
        await reportUnhandledError(error);
      }
      // Each load reports its own failure, so this never rejects.
      await Promise.all(loads);
    },
    InitStepName.permissions,
    newStepTracer(),
  );
}
