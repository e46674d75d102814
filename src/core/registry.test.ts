/*
 * Checks how the service registry builds, keeps apart, refuses and disposes its entries. Each test
 * makes its own ServiceLocator, so nothing reaches the app-wide one. Factories count their calls
 * or return closures, which shows when an instance is built and whether it is shared.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator, Token } from "./registry";

const Counter = new Token<{ n: number }>("Counter");
const Fn = new Token<() => number>("Fn");

describe("ServiceLocator", () => {
  it("builds a lazy single instance once, on first lookup", () => {
    const registry = new ServiceLocator();
    let built = 0;
    registry.registerLazySingleton(Counter, () => ({ n: ++built }));
    expect(built).toBe(0);
    const first = registry.get(Counter);
    // toBe compares identity: a second build would give another object, with n 2.
    expect(registry.get(Counter)).toBe(first);
    expect(built).toBe(1);
  });

  it("builds a new instance per lookup for a factory", () => {
    const registry = new ServiceLocator();
    let built = 0;
    registry.registerFactory(Counter, () => ({ n: ++built }));
    expect(registry.get(Counter)).not.toBe(registry.get(Counter));
  });

  it("keeps named registrations apart and gives the function itself", () => {
    const registry = new ServiceLocator();
    let value = 1;
    registry.registerNamedLazySingleton(Fn, "getUserId", () => () => value);
    registry.registerNamedLazySingleton(Fn, "getCrewId", () => () => value * 10);
    const getUserId = registry.get(Fn, "getUserId");
    // The lookup returned the inner function, which reads value when it is called; the change
    // after the lookup therefore shows, as 2 here and as 20 for getCrewId.
    value = 2;
    expect(getUserId()).toBe(2);
    expect(registry.get(Fn, "getCrewId")()).toBe(20);
    // The instance name is part of the key, so named entries do not register the bare token.
    expect(registry.isRegistered(Fn)).toBe(false);
  });

  it("refuses a second registration and an unknown lookup", () => {
    const registry = new ServiceLocator();
    registry.registerLazySingleton(Counter, () => ({ n: 1 }));
    expect(() => registry.registerLazySingleton(Counter, () => ({ n: 2 }))).toThrow(
      /^Object\/factory with type Counter/,
    );
    // The first use of a name is accepted; only the same token and name together are refused.
    expect(() => registry.registerNamedLazySingleton(Fn, "getUserId", () => () => 1)).not.toThrow();
    expect(() => registry.registerNamedLazySingleton(Fn, "getUserId", () => () => 1)).toThrow(
      /^Object\/factory with type Fn and instance name getUserId/,
    );
    expect(() => registry.get(new Token<number>("Missing"))).toThrow(/Missing/);
  });

  it("empties itself on reset and disposes what it built", async () => {
    const registry = new ServiceLocator();
    const closed: string[] = [];
    registry.registerLazySingleton(new Token<{ close(): void }>("A"), () => ({
      close: () => closed.push("A"),
    }));
    registry.registerLazySingleton(new Token<{ dispose(): void }>("B"), () => ({
      dispose: () => closed.push("B"),
    }));
    registry.registerLazySingleton(new Token<{ close(): void }>("C"), () => ({
      close: () => closed.push("C"),
    }));
    // Entries are found by the token's name, not by the token object, so a fresh Token("A")
    // reaches the registration made above.
    registry.get(new Token<unknown>("A"));
    registry.get(new Token<unknown>("B"));
    await registry.reset();
    // Disposal runs against the order of registration, so B goes before A. C was never looked up,
    // hence never built, and has nothing to close.
    expect(closed).toEqual(["B", "A"]);
    expect(registry.isRegistered(new Token<unknown>("A"))).toBe(false);
    registry.registerLazySingleton(Counter, () => ({ n: 3 }));
    expect(registry.get(Counter).n).toBe(3);
  });
});
