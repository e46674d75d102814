// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Cubit, openHolderCount } from "../core/cubit";
import { serviceLocator, Token } from "../core/registry";
import { NO_RESTART_WIDGET, RestartWidget, useBeforeRestart, useRestartApp } from "./RestartWidget";

/**
 * A holder whose number stays 0; the tests only look at whether it has been closed.
 */
class CounterCubit extends Cubit<number> {
  static override readonly typeName = "CounterCubit";
  constructor() {
    super(0);
  }
}

const Service = new Token<CounterCubit>("RestartTestService");
/**
 * Gains one entry per mounted Screen: the first belongs to the tree before the restart, the second
 * to the tree after it.
 */
const made: CounterCubit[] = [];
const order: string[] = [];

/** A screen that made its own holder and never closes it itself, and a navigator to reset. */
function Screen() {
  // The initialiser runs once per mount, so drawing the button again adds no holder, while the new
  // key of a restart does.
  const [holder] = useState(() => {
    const h = new CounterCubit();
    made.push(h);
    return h;
  });
  const restart = useRestartApp();
  const beforeRestart = useBeforeRestart();
  useEffect(
    () =>
      beforeRestart(() => {
        // Notes whether the holder is still open at this moment, which shows that the callbacks
        // ran before the closing began.
        order.push(`navigators to "/" (holder open: ${!holder.isClosed})`);
      }),
    [beforeRestart, holder],
  );
  return (
    <button type="button" onClick={() => void restart()}>
      restart {made.length}
    </button>
  );
}

/**
 * The hook throws during rendering here, as there is no provider above it.
 */
function Orphan() {
  useRestartApp();
  return null;
}

afterEach(async () => {
  // The tree is unmounted first, then the shared lists are emptied so that index 0 belongs to the
  // next test, and the registry is cleared last.
  cleanup();
  made.length = 0;
  order.length = 0;
  await serviceLocator.reset();
});

describe("RestartWidget.restartApp", () => {
  it("resets the navigators first, then closes every open holder and the registry's, then builds anew", async () => {
    serviceLocator.registerLazySingleton(Service, () => new CounterCubit());
    // A lazy registration creates its holder at the first lookup, so it is fetched here to be open
    // and counted before the restart.
    const fromRegistry = serviceLocator.get(Service);
    render(
      <RestartWidget>
        <Screen />
      </RestartWidget>,
    );
    const first = made[0]!;
    const before = openHolderCount();
    // The click handler does not wait for the restart, so the asynchronous act lets the awaited
    // steps and the redraw settle before the checks.
    await act(async () => screen.getByRole("button").click());

    expect(order).toEqual(['navigators to "/" (holder open: true)']);
    expect(first.isClosed).toBe(true);
    expect(fromRegistry.isClosed).toBe(true);
    expect(serviceLocator.isRegistered(Service)).toBe(false);
    // The tree below was made again, with a holder of its own.
    expect(made).toHaveLength(2);
    expect(made[1]!.isClosed).toBe(false);
    // The restart closes two holders, the screen's and the registry's, and the new screen opens
    // one. With no others open, the count goes from 2 to 1.
    expect(openHolderCount()).toBe(before - 2 + 1);
  });

  it("fails outside of a RestartWidget and changes nothing", () => {
    const holder = new CounterCubit();
    expect(() => render(<Orphan />)).toThrow(NO_RESTART_WIDGET);
    expect(holder.isClosed).toBe(false);
  });
});
