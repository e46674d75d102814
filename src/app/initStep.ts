import type { Tracer } from "../platform/tracer";

/** Names of the traced start-up steps; they are also the trace names. */
export const InitStepName = {
  sentry: "init-sentry",
  firebase: "init-firebase",
  app: "init-app",
  permissions: "init-permissions",
} as const;
export type InitStepName = (typeof InitStepName)[keyof typeof InitStepName];

/**
 * Runs one start-up step inside a performance trace named after it. The trace is stopped
 * also when the step fails (so no trace stays open); the failure goes on to the caller.
 */
export async function runInitStep<T>(body: () => Promise<T> | T, name: string, tracer: Tracer): Promise<T> {
  const trace = tracer.newTrace(name);
  await trace.start();
  try {
    return await body();
  } finally {
    await trace.stop();
  }
}
