import { useEffect } from "react";
import { reportUnhandledError } from "../../core/reporting";
import { applyProfileLocale } from "../../ui/i18n";
import type { ProfileCubit } from "./profileCubit";
import { ProfileLoaded } from "./profileState";

/**
 * The app's language follows the signed-in user's profile: loaded once per sign-in, and every
 * loaded state (also after a language change) sets its locale.
 */
export function ProfileLocaleListener({ cubit }: { cubit: ProfileCubit }) {
  useEffect(() => {
    const follow = (state: unknown) => {
      if (state instanceof ProfileLoaded)
        void applyProfileLocale(state.data.locale).catch(reportUnhandledError);
    };
    const stop = cubit.subscribe(follow);
    cubit.emitLoadingAndSubscribe();
    return stop;
  }, [cubit]);
  return null;
}
