// The process-wide service registry: typed keys, lazy single instances and factories.

/** A registration key; `T` is the type of what the key gives. */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

type Registration =
  | { kind: "lazySingleton"; factory: () => unknown; built: boolean; instance: unknown }
  | { kind: "factory"; factory: () => unknown };

function keyOf(token: Token<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined ? token.name : `${token.name}\u0000${instanceName}`;
}

function describe(token: Token<unknown>, instanceName: string | undefined): string {
  return instanceName === undefined
    ? `type ${token.name}`
    : `type ${token.name} and instance name ${instanceName}`;
}

/** Services that hold resources are disposed when the registry is emptied. */
function disposeOf(instance: unknown): (() => unknown) | null {
  if (typeof instance !== "object" || instance === null) return null;
  const candidate = instance as { dispose?: unknown; close?: unknown };
  if (typeof candidate.dispose === "function")
    return () => (candidate.dispose as () => unknown).call(instance);
  if (typeof candidate.close === "function") return () => (candidate.close as () => unknown).call(instance);
  return null;
}

export class ServiceLocator {
  private readonly registrations = new Map<string, Registration>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, undefined, { kind: "lazySingleton", factory, built: false, instance: undefined });
  }

  registerNamedLazySingleton<T>(token: Token<T>, instanceName: string, factory: () => T): void {
    this.add(token, instanceName, { kind: "lazySingleton", factory, built: false, instance: undefined });
  }

  /** Registers a value that is already built ("the instance to return"). */
  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, undefined, { kind: "lazySingleton", factory: () => instance, built: true, instance });
  }

  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.add(token, undefined, { kind: "factory", factory });
  }

  /** The registered keys' names, in the order they were registered. */
  registrationOrder(): string[] {
    return [...this.registrations.keys()].map((key) => key.replace("\u0000", ":"));
  }

  isRegistered(token: Token<unknown>, instanceName?: string): boolean {
    return this.registrations.has(keyOf(token, instanceName));
  }

  get<T>(token: Token<T>, instanceName?: string): T {
    const registration = this.registrations.get(keyOf(token, instanceName));
    if (!registration) {
      throw new Error(
        `Object/factory with ${describe(token, instanceName)} is not registered inside the service registry.`,
      );
    }
    if (registration.kind === "factory") return registration.factory() as T;
    if (!registration.built) {
      registration.instance = registration.factory();
      registration.built = true;
    }
    return registration.instance as T;
  }

  /** Empties the registry; every built single instance is disposed, later registrations first. */
  async reset(): Promise<void> {
    const built = [...this.registrations.values()]
      .filter((r): r is Extract<Registration, { kind: "lazySingleton" }> => r.kind === "lazySingleton")
      .filter((r) => r.built)
      .map((r) => r.instance);
    this.registrations.clear();
    const seen = new Set<unknown>();
    for (const instance of built.reverse()) {
      if (seen.has(instance)) continue;
      seen.add(instance);
      const dispose = disposeOf(instance);
      if (!dispose) continue;
      try {
        await dispose();
      } catch {
        // A service that fails to close must not keep the others alive.
      }
    }
  }

  private add(token: Token<unknown>, instanceName: string | undefined, registration: Registration): void {
    const key = keyOf(token, instanceName);
    if (this.registrations.has(key)) {
      throw new Error(`Object/factory with ${describe(token, instanceName)} is already registered.`);
    }
    this.registrations.set(key, registration);
  }
}

/** The one registry of the app. */
export const serviceLocator = new ServiceLocator();

export function serviceLocatorGet<T>(token: Token<T>, instanceName?: string): T {
  return serviceLocator.get(token, instanceName);
}
