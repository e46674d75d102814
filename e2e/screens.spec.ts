/*
 * Brings the app's screens and a separately built sample page into fixed states and saves a
 * picture of each. The first test uses the running app and holds its local database from a second
 * tab to keep the start screen up. The second writes a small React entry to disk, bundles it with
 * Vite and serves the result to the browser by intercepting requests, so no server is needed for
 * it. The assertions mainly make sure that the wanted state has been reached before a picture is
 * taken; the images themselves are not compared.
 */
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { expect, test } from "./fixtures";

// Screenshots of the start screen, the three toasts and a page frame with its app bar at
// 390×844, for a person to look at; saved under test-results/screens/.

const repo = resolve(import.meta.dirname, "..");
const shots = resolve(repo, "test-results/screens");

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Waits until the element's own animations (not its children's) have finished. */
async function settled(page: Page, testId: string): Promise<void> {
  // Call this once the element is visible: with no animation running yet, the list is empty and
  // the wait ends at once. An endless animation on the element would never finish.
  await page.getByTestId(testId).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

// Serial mode runs the tests in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

test("start screen while the local database waits", async ({ page, context, baseURL }) => {
  // A second tab of the same origin holds the database open at an older version, so the
  // app's upgrade waits and its start screen stays until that tab lets go.
  const holder = await context.newPage();
  // IndexedDB databases belong to an origin, so the tab must load something from baseURL before it
  // can open the app's database.
  await holder.goto(`${baseURL}/v3/no-such-path`);
  await holder.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opening at version 1 creates the database if it does not exist. The open connection has
        // no versionchange handler, so it does not give way when the app asks for a higher
        // version.
        const request = indexedDB.open("default", 1);
        request.onsuccess = () => {
          // Kept on window so that a later evaluate call can close this same connection.
          (window as unknown as { heldDb: IDBDatabase }).heldDb = request.result;
          done();
        };
        request.onerror = () => fail(request.error);
      }),
  );
  // Must come after the holder has its connection; otherwise the app could finish its upgrade
  // first and leave the start screen.
  await page.goto("/");
  await expect(page.getByTestId("start_screen")).toBeVisible();
  await expect(page.getByTestId("start_screen_progress")).toBeVisible();
  await shoot(page, "start-screen");
  // Closing the connection unblocks the upgrade, and the app moves on to the sign-in page.
  await holder.evaluate(() => (window as unknown as { heldDb: IDBDatabase }).heldDb.close());
  await expect(page.getByTestId("signin_page")).toBeVisible();
  await shoot(page, "signin-screen");
});

/**
 * Source text of the sample page. The imports use absolute paths because the file is written
 * outside src. Only the German general texts are supplied; every other translation asset reads as
 * an empty object.
 */
const PAGE_ENTRY = `
import "${repo}/src/ui/theme/theme.css";
import { createRoot } from "react-dom/client";
import { initTranslations, TranslationSetup } from "${repo}/src/ui/i18n";
import { AppButton, AppPage } from "${repo}/src/ui/page";
import { Icon } from "${repo}/src/ui/theme";
import { ToastHost, showErrorToast, showInfoToast, showSuccessToast } from "${repo}/src/ui/toast";

const general = { back: "Zurück", close: "Schließen" };
await initTranslations({
  readAsset: async (path) => (path.endsWith("/de.json") ? JSON.stringify(general) : "{}"),
  preferences: { get: () => null, set: () => {} },
});
const root = document.getElementById("root");
createRoot(root).render(
  <TranslationSetup>
    <AppPage
      testId="frame"
      title="Stempel bearbeiten"
      titleKey="frame_title"
      actions={<button type="button" aria-label="Mehr" style={{ border: 0, background: "none", color: "inherit" }}><Icon code={0xe404} /></button>}
      mainActionView={<AppButton label="Speichern" testId="save" onPressed={() => showInfoToast("Gespeichert", { title: "Stempel" })} />}
    >
      <p style={{ font: "var(--text-11)", color: "var(--text-11-color)" }}>Beginn 08:00 · Ende 16:30 · Pause 30 min</p>
      <AppButton label="Als Entwurf" mode="secondary" onPressed={() => {}} />
      <div style={{ height: 12 }} />
      <AppButton label="Wird gespeichert" isLoading onPressed={() => {}} />
      <div style={{ height: 12 }} />
      <AppButton label="Nicht verfügbar" />
      <div style={{ height: 12 }} />
      <AppButton label="Fehler" mode="secondary" testId="show_error" onPressed={() => showErrorToast("Die Stempelung konnte nicht gespeichert werden.", { title: "Fehler" })} />
      <div style={{ height: 12 }} />
      <AppButton label="Erfolg" mode="secondary" testId="show_success" onPressed={() => showSuccessToast("Die Stempelung wurde gespeichert.")} />
    </AppPage>
    <ToastHost />
  </TranslationSetup>,
);
`;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

test("page frame with app bar and buttons", async ({ page }) => {
  // The test includes a complete Vite build, which needs more time than a plain page check.
  test.setTimeout(120_000);
  const source = resolve(repo, "test-results/screens-page");
  const out = join(source, "dist");
  // Removes the output of an earlier run, so that a stale bundle cannot be served.
  await rm(source, { recursive: true, force: true });
  await mkdir(source, { recursive: true });
  await writeFile(join(source, "entry.tsx"), PAGE_ENTRY);
  await writeFile(
    join(source, "index.html"),
    '<!doctype html><html lang="de"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>',
  );
  // The project's own Vite config is not loaded, so the React plugin has to be named here. The
  // entry awaits at top level, which the es2022 target allows.
  await build({
    root: source,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, sourcemap: false, target: "es2022" },
  });
  // The handler answers from the build folder before anything reaches the network, so the host
  // name need not exist. "/" maps to index.html, and other paths, such as the bundled assets, to
  // the file of the same path.
  await page.route("http://screens.test/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(out, path === "/" ? "index.html" : path);
    // The content type matters: browsers refuse to run a module script that is not served as
    // JavaScript.
    await route.fulfill({
      body: await readFile(file),
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
    });
  });
  await page.goto("http://screens.test/");
  await expect(page.getByTestId("frame_title")).toHaveText("Stempel bearbeiten");
  await expect(page.getByTestId("crew_back_button")).toBeVisible();
  await shoot(page, "page-frame");
  // Each button raises one kind of toast. The picture is named after the kind, so "errorCrewToast"
  // is saved as toast-error.png.
  for (const [button, toast] of [
    ["show_error", "errorCrewToast"],
    ["show_success", "successCrewToast"],
    ["save", "infoCrewToast"],
  ] as const) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(toast)).toBeVisible();
    // Without this wait the picture could catch the toast halfway through its entrance.
    await settled(page, toast);
    await shoot(page, `toast-${toast.replace("CrewToast", "")}`);
  }
});
