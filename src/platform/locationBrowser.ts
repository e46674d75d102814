/*
 * Turns the callback-based Geolocation API into promises and maps its error codes to the port's
 * error classes. Current, last-known and permission requests all go through one private read,
 * differing in accuracy, accepted age and time limit. Each successful read also stores its fix,
 * which the last-known lookup falls back on when the browser gives none.
 */
import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  type DevicePosition,
  type LocationPermission,
  LocationPermissionError,
  type LocationPort,
  LocationTimeoutError,
  LocationUnavailableError,
} from "./location";

// The browser's Geolocation API behind the location port. Browsers have no separate
// permission request: the first read asks the user. The last fix is kept in memory only.

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** A blocked permission cannot be asked again; "prompt" can. */
function permissionOf(state: PermissionState): LocationPermission {
  if (state === "granted") return "whileInUse";
  return state === "denied" ? "deniedForever" : "denied";
}

export class BrowserLocation implements LocationPort {
  private lastFix: DevicePosition | null = null;

  constructor(
    private readonly geolocation: Geolocation | undefined = typeof navigator !== "undefined"
      ? navigator.geolocation
      : undefined,
    private readonly permissions: Permissions | undefined = typeof navigator !== "undefined"
      ? navigator.permissions
      : undefined,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // Browsers offer geolocation only in secure contexts; where that flag does not exist, having
    // the API is enough.
    return this.geolocation !== undefined && (typeof isSecureContext === "undefined" || isSecureContext);
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    // Without an answer from the Permissions API the state reads as "denied", which still allows
    // asking.
    if (!this.permissions) return "denied";
    try {
      return permissionOf((await this.permissions.query({ name: "geolocation" })).state);
    } catch {
      return "denied";
    }
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    try {
      // Any cached position will do here, since the read serves only to bring up the prompt.
      await this.read(
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
        CURRENT_POSITION_TIME_LIMIT_MS,
      );
      return "whileInUse";
    } catch (error) {
      if (error instanceof LocationPermissionError) {
        const state = await this.checkLocationPermission();
        // The read was just refused, so a query that still says granted is reported as "denied"
        // instead.
        return state === "whileInUse" ? "denied" : state;
      }
      // Allowed, but no fix yet: the read that follows tries again.
      return "whileInUse";
    }
  }

  readCurrentPosition(options: { timeLimitMs?: number } = {}): Promise<DevicePosition> {
    // A maximum age of 0 rules out cached positions and asks for a fresh one.
    return this.read(
      { enableHighAccuracy: true, maximumAge: 0 },
      options.timeLimitMs ?? CURRENT_POSITION_TIME_LIMIT_MS,
    );
  }

  async readLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // With a limit of 0 and no age limit, only a position the browser has already cached can
      // answer in time.
      return await this.read({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY }, 0);
    } catch {
      return this.lastFix;
    }
  }

  private read(options: Omit<PositionOptions, "timeout">, timeLimitMs: number): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationUnavailableError("No location service"));
    return new Promise((resolve, reject) => {
      let settled = false;
      // Some browsers never answer while a prompt is open; the guard ends the wait.
      const guard = setTimeout(() => finish(() => reject(new LocationTimeoutError())), timeLimitMs + 1_000);
      // The success callback, the error callback and the guard all end here, and only the first to
      // arrive takes effect. With the default limit of 10,000 ms the guard fires at 11,000 ms,
      // leaving the browser's own timeout to come first.
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        done();
      };
      geolocation.getCurrentPosition(
        (position) =>
          finish(() => {
            const fix: DevicePosition = {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
              timestamp: position.timestamp,
            };
            // Saved for every kind of read, so a fix obtained while asking for permission can
            // serve later as the last known one.
            this.lastFix = fix;
            resolve(fix);
          }),
        (error) =>
          finish(() => {
            if (error.code === PERMISSION_DENIED) reject(new LocationPermissionError());
            else if (error.code === TIMEOUT) reject(new LocationTimeoutError());
            else reject(new LocationUnavailableError(error.message || "Position unavailable"));
          }),
        { ...options, timeout: timeLimitMs },
      );
    });
  }
}
