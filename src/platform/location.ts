// Port of the device's location services, with an in-memory double for tests.

/** The app's view of the location permission (the browser's "prompt" reads as `denied`: it may be asked). */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the position's uncertainty in metres. */
  readonly accuracy: number;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
}

/** The position could not be read within the time limit. */
export class LocationTimeoutError extends Error {
  override readonly name = "LocationTimeoutError";
  constructor() {
    super("The position could not be read in time");
  }
}

/** The device refused to give a position (no permission). */
export class LocationPermissionError extends Error {
  override readonly name = "LocationPermissionError";
  constructor() {
    super("Location permission denied");
  }
}

/** The device has no position to give (no service, no signal). */
export class LocationUnavailableError extends Error {
  override readonly name = "LocationUnavailableError";
  constructor(message = "Position unavailable") {
    super(message);
  }
}

export const CURRENT_POSITION_TIME_LIMIT_MS = 10_000;

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission after the answer. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** The best position now; fails with `LocationTimeoutError` after the time limit. */
  readCurrentPosition(options?: { timeLimitMs?: number }): Promise<DevicePosition>;
  /** The last position the device knows, or null. */
  readLastKnownPosition(): Promise<DevicePosition | null>;
}

export interface InMemoryLocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a request answers. */
  requestAnswer: LocationPermission;
  /** A position, or the error the read fails with. */
  current: DevicePosition | Error;
  lastKnown: DevicePosition | null;
}

/** Location services set by hand; counts the calls so tests can check what was asked. */
export class InMemoryLocation implements LocationPort {
  readonly state: InMemoryLocationState;
  readonly calls: string[] = [];

  constructor(state: Partial<InMemoryLocationState> = {}) {
    this.state = {
      serviceEnabled: true,
      permission: "whileInUse",
      requestAnswer: "whileInUse",
      current: { latitude: 52.52, longitude: 13.405, accuracy: 12, timestamp: 0 },
      lastKnown: null,
      ...state,
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    return this.state.serviceEnabled;
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    this.calls.push("checkLocationPermission");
    return this.state.permission;
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    this.calls.push("requestLocationPermission");
    this.state.permission = this.state.requestAnswer;
    return this.state.requestAnswer;
  }

  async readCurrentPosition(): Promise<DevicePosition> {
    this.calls.push("readCurrentPosition");
    if (this.state.current instanceof Error) throw this.state.current;
    return this.state.current;
  }

  async readLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push("readLastKnownPosition");
    return this.state.lastKnown;
  }
}
