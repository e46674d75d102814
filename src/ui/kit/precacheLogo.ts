// Loads the white logo early so that the first screen that shows it does not flash.
// The file lives in public/, so it is served under the app's base path unchanged.

export const LOGO_WHITE_ASSET = "assets/images/logo_white.png";

/** Loads an image into the browser's cache; completes when it is available or has failed. */
export function precacheImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = () => resolve();
    image.onload = done;
    image.onerror = done;
    image.src = url;
  });
}

export function precacheLogo(baseUrl: string = import.meta.env.BASE_URL): Promise<void> {
  return precacheImage(`${baseUrl.replace(/\/?$/, "/")}${LOGO_WHITE_ASSET}`);
}
