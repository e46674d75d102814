/*
 * Starts the server from command-line flags and environment variables and keeps it up until a
 * signal, or the end of standard input when asked for, shuts it down.
 */
import { resolve } from "node:path";
import { buildServer, DEFAULT_DEMO_PASSWORD } from "./app";
import { DEMO_USERS } from "./seed/demo";

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  // A flag given last has no value: undefined comes back, and the port falls through to PORT, then
  // 8080.
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue("--port") ?? process.env.PORT ?? 8080);
const memory = process.argv.includes("--memory");
const root = resolve(import.meta.dirname, "..");
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const app = await buildServer({
  staticDir: resolve(root, "dist"),
  ...(memory ? {} : { databaseFile: resolve(root, "data", "stand-in.sqlite") }),
  testControls: process.argv.includes("--test-controls"),
  demoPassword,
});
const address = await app.listen({ host: "127.0.0.1", port });
console.log(`Listening on ${address}`);
console.log(
  `Demo sign-in: ${DEMO_USERS.demo.email} (also ${DEMO_USERS.restricted.email}, ${DEMO_USERS.inactive.email}), ` +
    (process.env.DEMO_PASSWORD ? "password from DEMO_PASSWORD" : `password "${DEFAULT_DEMO_PASSWORD}"`),
);
let closing = false;
function shutDown(): void {
  // Both stdin events and a repeated signal can land here; the flag lets app.close() run once.
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, shutDown);
// Test runners start the server with this flag: it ends with its parent.
if (process.argv.includes("--exit-with-stdin")) {
  // Without resume() the stream stays paused and its end is not noticed.
  process.stdin.on("end", shutDown).on("close", shutDown).resume();
}
