import { newStepTracer } from "./appPlatform";
import { InitStepName, runInitStep } from "./initStep";

export interface InitAppDeps {
  openDatabase: () => Promise<unknown>;
  registerServices: () => Promise<void>;
}

// The database and the services load after the start screen is up, off its path.
const loadServices = () => import("./registerAppServices");
const defaultDeps: InitAppDeps = {
  openDatabase: async () => {
    // Fetched side by side with the database code; awaited by the next part of the step.
    loadServices().catch(() => undefined);
    // Also asks once for persistent storage, so the browser keeps the queued writes.
    return (await import("../store")).openAppDatabase();
  },
  registerServices: async () => (await loadServices()).registerAppServices(),
};

/** "init-app": opens the local database and registers the services, in a fresh trace. */
export async function initAppStep(deps: InitAppDeps = defaultDeps): Promise<void> {
  await runInitStep(
    async () => {
      await deps.openDatabase();
      await deps.registerServices();
    },
    InitStepName.app,
    newStepTracer(),
  );
}
