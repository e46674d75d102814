import fc from "fast-check";
import { LocalDb } from "../../store/database";
import { LocalDatabase } from "../../store/localDatabase";
import { commandArb, runSequence } from "../faultModel";
import {
  type FaultControl,
  type ServerAccount,
  ServerBackend,
  type ServerFaultRule,
} from "../serverFaultBackend";

// Runs fault sequences in the browser, on its real IndexedDB, against the local API server; the
// server's test controls are reached through the test runner.

export interface FaultPageRun {
  readonly seed: number;
  readonly numRuns: number;
  readonly length: number;
  readonly account: ServerAccount;
}

declare global {
  interface Window {
    /** Exposed by the test runner: one call of the server's test controls. */
    testControl?: (operation: keyof FaultControl, argument?: ServerFaultRule | number) => Promise<unknown>;
    runFaultSequences?: (run: FaultPageRun) => Promise<string | null>;
  }
}

const control: FaultControl = {
  addFault: async (rule) => (await window.testControl!("addFault", rule)) as number[],
  removeFault: async (id) => void (await window.testControl!("removeFault", id)),
  clearFaults: async () => void (await window.testControl!("clearFaults")),
  reset: async () => void (await window.testControl!("reset")),
};

let databases = 0;

async function freshBrowserDatabase(): Promise<LocalDatabase> {
  const db = new LocalDb(`fault-run-${++databases}`);
  await db.delete();
  await db.open();
  return new LocalDatabase(db);
}

/** Null when every sequence ended as the user meant, else the failure with its counterexample. */
window.runFaultSequences = async (run) => {
  const backend = new ServerBackend(location.origin, control, run.account);
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.array(commandArb, { minLength: run.length, maxLength: run.length }),
        fc.nat(),
        (commands, seed) =>
          runSequence(backend, commands, seed, { scope: run.account.scope, database: freshBrowserDatabase }),
      ),
      { seed: run.seed, numRuns: run.numRuns, endOnFailure: true },
    );
    return null;
  } catch (error) {
    return String(error instanceof Error ? error.message : error);
  }
};
