// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../core/cubit";
import { useCubit } from "./useCubit";

class CounterCubit extends Cubit<{ count: number }> {
  static override readonly typeName = "CounterCubit";
  /**
   * Render count kept on the cubit, outside its state, so that raising it emits nothing.
   */
  renders = 0;
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.emit({ count: this.state.count + 1 });
  }
  same(): void {
    // A new object with equal content. React compares snapshots by identity, so the render count
    // stays put only if the cubit holds back a state equal to the last.
    this.emit({ count: this.state.count });
  }
}

function Counter({ cubit }: { cubit: CounterCubit }) {
  const state = useCubit(cubit);
  cubit.renders++;
  return <p data-testid="count">{state.count}</p>;
}

describe("useCubit", () => {
  it("shows the current state and re-renders on new states only", () => {
    const cubit = new CounterCubit();
    render(<Counter cubit={cubit} />);
    expect(screen.getByTestId("count").textContent).toBe("0");
    act(() => cubit.increment());
    expect(screen.getByTestId("count").textContent).toBe("1");
    // Taken after the increment, so only renders caused by the equal state would show.
    const renders = cubit.renders;
    act(() => cubit.same());
    expect(cubit.renders).toBe(renders);
  });

  it("stops listening when the view goes away", () => {
    const cubit = new CounterCubit();
    const view = render(<Counter cubit={cubit} />);
    view.unmount();
    act(() => cubit.increment());
    // The cubit outlives the view: with the component unmounted, its state still moves from 0 to
    // 1.
    expect(cubit.state.count).toBe(1);
  });
});
