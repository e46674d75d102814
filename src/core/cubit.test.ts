/*
 * Exercises the state holder, the listener key and the task runner through a small holder with two
 * value-compared states. The cases about late work follow one path: work is started, the holder is
 * closed, the work is then settled by hand, and the recorded states, observer changes and reports
 * show what still got through. The observer, the app log and the reporting setup are shared
 * between tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "./apiException";
import { AppException, UNKNOWN_ERROR_KEY } from "./appException";
import {
  CLOSED_EMIT_MESSAGE,
  Cubit,
  emitIfNotClosed,
  emitIfNotClosedTyped,
  ResourceListenerKey,
  runCubitTask,
  setCubitObserver,
} from "./cubit";
import { DateOnly } from "./dateOnly";
import { apiError } from "./fixtures";
import { appLogRecords, clearAppLog } from "./log";
import { configureReporting, type ErrorReportSink, setReportingTestMode } from "./reporting";
import { AppStateObserver } from "./stateObserver";
import type { Equatable } from "./valueEquals";

/**
 * With no props, any two Loading states count as equal, so a second one in a row is dropped.
 */
class Loading implements Equatable {
  props(): unknown[] {
    return [];
  }
}

class Loaded implements Equatable {
  constructor(
    readonly day: DateOnly,
    readonly items: readonly string[],
  ) {}
  props(): unknown[] {
    return [this.day, this.items];
  }
}

type TestState = Loading | Loaded;

class TestCubit extends Cubit<TestState> {
  static override readonly typeName = "TestCubit";
  released = 0;
  constructor() {
    super(new Loading());
  }
  /**
   * Runs inside close before the closed flag is set, so this emit still reaches listeners and the
   * observer. It gives every closed TestCubit one known last state to compare with.
   */
  protected override release(): void {
    this.released++;
    // Still open while releasing.
    this.emit(new Loaded(new DateOnly(2024, 1, 1), ["release"]));
  }
}

/**
 * Collects emitted states only: the state the holder was built with is not replayed to a new
 * listener, so an untouched holder gives an empty list.
 */
function recorded(holder: Cubit<TestState>): TestState[] {
  const states: TestState[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

// The observer is one variable for all holders and would go on receiving changes from later tests.
// The log is emptied so that a test can read its own lines from index 0.
afterEach(() => {
  setCubitObserver(null);
  clearAppLog();
});

describe("Cubit", () => {
  it("emits only states that differ by value, but always the first", () => {
    const holder = new TestCubit();
    const states = recorded(holder);
    // The holder already starts in an equal Loading state; this emit passes because it is the
    // first, and the next one is dropped.
    holder.emit(new Loading());
    holder.emit(new Loading());
    holder.emit(new Loaded(new DateOnly(2024, 3, 5), ["a"]));
    holder.emit(new Loaded(new DateOnly(2024, 3, 5), ["a"]));
    holder.emit(new Loaded(new DateOnly(2024, 3, 6), ["a"]));
    expect(states.map((s) => s.constructor.name)).toEqual(["Loading", "Loaded", "Loaded"]);
  });

  it("never emits after close; emitIfNotClosed drops late results quietly", async () => {
    const holder = new TestCubit();
    const states = recorded(holder);
    await holder.close();
    expect(holder.isClosed).toBe(true);
    expect(holder.released).toBe(1);
    expect(states).toHaveLength(1); // the emit made while releasing
    const late = new Loaded(new DateOnly(2024, 1, 2), []);
    expect(() => emitIfNotClosed(holder, late)).not.toThrow();
    expect(() => holder.emit(late)).toThrow(CLOSED_EMIT_MESSAGE);
    expect(states).toHaveLength(1);
    await holder.close();
    expect(holder.released).toBe(1);
  });

  // Each way a state can reach a holder after its close: none may change its state or reach
  // the observer; only a direct emit raises.
  const late = () => new Loaded(new DateOnly(2024, 1, 2), ["late"]);
  const isState = (v: unknown): v is TestState => v instanceof Loading || v instanceof Loaded;
  // A promise the test settles by hand, so that it can close the holder first. The executor runs
  // at once, so both functions are set before they are returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  it.each<[string, (holder: TestCubit) => Promise<void>]>([
    [
      "a direct emit raises the library's error",
      async (holder) => {
        await holder.close();
        expect(() => holder.emit(late())).toThrow(CLOSED_EMIT_MESSAGE);
      },
    ],
    [
      "emitIfNotClosed does nothing",
      async (holder) => {
        await holder.close();
        expect(() => emitIfNotClosed(holder, late())).not.toThrow();
      },
    ],
    [
      "emitIfNotClosedTyped does nothing",
      async (holder) => {
        await holder.close();
        // The kind is checked before the closed flag, so the state must be a valid one here: a
        // wrong kind would throw even on a closed holder.
        expect(() => emitIfNotClosedTyped(holder, late(), isState)).not.toThrow();
      },
    ],
    [
      "a task whose result arrives after close",
      async (holder) => {
        const result = deferred<TestState>();
        const onError = vi.fn();
        const task = runCubitTask(
          holder,
          () => result.promise,
          onError,
          (s) => emitIfNotClosed(holder, s),
        );
        // The task is already waiting on the action. Once that settles, it finds the holder closed
        // and returns before onSuccess, so the guard in the callback is not even reached.
        await holder.close();
        result.resolve(late());
        await task;
        expect(onError).not.toHaveBeenCalled();
      },
    ],
    [
      "a task whose failure arrives after close",
      async (holder) => {
        const result = deferred<TestState>();
        const onSuccess = vi.fn();
        const task = runCubitTask(
          holder,
          () => result.promise,
          () => emitIfNotClosed(holder, late()),
          onSuccess,
        );
        await holder.close();
        result.reject(new Error("late failure"));
        await expect(task).resolves.toBeUndefined();
        expect(onSuccess).not.toHaveBeenCalled();
      },
    ],
    [
      "a task whose later step emits after close",
      async (holder) => {
        const step = deferred<void>();
        const task = runCubitTask(
          holder,
          async () => late(),
          () => {},
          async (s) => {
            await step.promise;
            emitIfNotClosedTyped(holder, s, isState);
          },
        );
        // The action's promise is already settled, so the task resumes ahead of the close and
        // enters onSuccess while the holder is open. Only the emit after the awaited step comes
        // too late.
        await holder.close();
        step.resolve();
        await task;
      },
    ],
    [
      "a late promise callback",
      async (holder) => {
        const pending = deferred<void>();
        const done = pending.promise.then(() => emitIfNotClosed(holder, late()));
        await holder.close();
        pending.resolve();
        await done;
      },
    ],
    [
      "a second close (release would emit again)",
      async (holder) => {
        await holder.close();
        await holder.close();
        expect(holder.released).toBe(1);
      },
    ],
    [
      "a close started twice at once",
      async (holder) => {
        // The first call stores its promise before it returns, so the second one gets the same
        // promise although the holder is not closed yet.
        await Promise.all([holder.close(), holder.close()]);
        expect(holder.released).toBe(1);
      },
    ],
  ])("never emits after close: %s", async (_label, act) => {
    const changes: { closed: boolean; next: unknown }[] = [];
    setCubitObserver({
      onChange: (h, change) => changes.push({ closed: h.isClosed, next: change.nextState }),
      onError: () => {},
    });
    const holder = new TestCubit();
    const states = recorded(holder);
    await act(holder);
    expect(holder.isClosed).toBe(true);
    // Only the emit made while releasing got through, before the close completed.
    expect(states).toHaveLength(1);
    expect(changes).toHaveLength(1);
    expect(changes.every((c) => !c.closed)).toBe(true);
    expect(holder.state).toEqual(new Loaded(new DateOnly(2024, 1, 1), ["release"]));
  });

  it("checks the kind in emitIfNotClosedTyped", () => {
    const holder = new TestCubit();
    const isLoaded = (v: unknown): v is Loaded => v instanceof Loaded;
    emitIfNotClosedTyped(holder, new Loaded(new DateOnly(2024, 1, 1), []), isLoaded);
    expect(holder.state).toBeInstanceOf(Loaded);
    expect(() => emitIfNotClosedTyped(holder, "loaded", isLoaded)).toThrow(TypeError);
  });

  it("requires each holder class to name itself", () => {
    // Unnamed can read the inherited typeName, but the constructor asks for an own property, so a
    // subclass cannot pass under its parent's name.
    class Unnamed extends TestCubit {}
    expect(() => new Unnamed()).toThrow(/typeName/);
    expect(new TestCubit().typeName).toBe("TestCubit");
  });

  it("logs changes through the observer without the tokens a state holds", () => {
    class SessionCubit extends Cubit<{ userId: number; accessToken: string | null }> {
      static override readonly typeName = "SessionCubit";
    }
    setCubitObserver(new AppStateObserver());
    const holder = new SessionCubit({ userId: 0, accessToken: null });
    holder.emit({ userId: 42, accessToken: "eyJhbGciOiJIUzI1NiJ9.secret-value" });
    holder.addError(new Error("Authorization: Bearer abc.def.ghi failed"), "stack");
    const lines = appLogRecords().map((r) => r.message);
    // The pattern ends right after the token's field name: the field must be listed, while what
    // stands in place of its value is left open. The last check covers the secret texts of both
    // the state and the error.
    expect(lines[0]).toMatch(/^onChange\(SessionCubit, Change \{ currentState: \{userId: 0, accessToken: /);
    expect(lines[0]).toContain("userId: 42");
    expect(lines[1]).toMatch(/^onError\(SessionCubit, /);
    expect(lines.join("\n")).not.toMatch(/secret-value|abc\.def\.ghi/);
  });
});

describe("ResourceListenerKey", () => {
  it("tells instances of the same holder apart and prints its three parts", () => {
    const a = new TestCubit();
    const b = new TestCubit();
    // Every call builds a new key, so equality rests on the three fields. The number belongs to
    // the object: asking for the same holder twice gives the same one.
    const keyA = ResourceListenerKey.of(a, "getStamps");
    expect(keyA.equals(ResourceListenerKey.of(a, "getStamps"))).toBe(true);
    expect(keyA.equals(ResourceListenerKey.of(b, "getStamps"))).toBe(false);
    expect(keyA.equals(ResourceListenerKey.of(a, "getShifts"))).toBe(false);
    expect(String(keyA)).toBe(`TestCubit.getStamps.${keyA.identityHash}`);
  });
});

describe("runCubitTask", () => {
  const captured: unknown[] = [];
  const sink: ErrorReportSink = {
    captureException: async (e) => {
      captured.push(e);
    },
    setUser: () => {},
  };

  beforeEach(() => {
    // Emptied in place, because the sink keeps pushing to this same array.
    captured.length = 0;
    setReportingTestMode(false);
    configureReporting({ errorReporter: sink, analytics: null });
  });
  afterEach(() => {
    setReportingTestMode(null);
    configureReporting({ errorReporter: null });
  });

  it("hands the result to onSuccess and reports nothing", async () => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await runCubitTask(new TestCubit(), async () => 7, onError, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(7);
    expect(onError).not.toHaveBeenCalled();
    expect(captured).toEqual([]);
  });

  const local = AppException.localException("stamp.x", "c");
  const api = new ApiException(apiError("NOT_FOUND"), "Stamp");
  const plain = new Error("state");

  it.each([
    ["an app exception unchanged", local, (e: AppException) => expect(e).toBe(local)],
    [
      "a failed call as its app exception",
      api,
      (e: AppException) => expect(e).toMatchObject({ type: "apiException", cause: api }),
    ],
    [
      "a plain error as the unknown error",
      plain,
      (e: AppException) =>
        expect(e).toMatchObject({ type: "apiException", messageKey: UNKNOWN_ERROR_KEY, cause: plain }),
    ],
    [
      "a thrown text as the unknown error",
      "text",
      (e: AppException) => expect(e).toMatchObject({ messageKey: UNKNOWN_ERROR_KEY, reportable: true }),
    ],
  ])("reports first, then passes %s", async (_label, thrown, check) => {
    const order: string[] = [];
    const onError = vi.fn((e: AppException) => {
      // Notes how many reports had arrived when onError ran: error:1 means that the report came
      // first.
      order.push(`error:${captured.length}`);
      // A failed check here throws out of onError, which the task passes on, so the test fails.
      check(e);
    });
    await runCubitTask(
      new TestCubit(),
      async () => {
        throw thrown;
      },
      onError,
      () => {},
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["error:1"]);
    // The report gets the raw thrown value, even the plain text, and not the AppException made
    // from it.
    expect(captured).toEqual([thrown]);
  });

  it("handles a failing onSuccess like a failing action", async () => {
    const onSuccess = vi.fn(() => {
      throw new Error("render");
    });
    const onError = vi.fn();
    // The action returns a plain number, which is awaited all the same. onSuccess runs in the same
    // try block, so its error is reported and handed to onError.
    await runCubitTask(new TestCubit(), () => 1, onError, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(captured).toHaveLength(1);
  });

  it("lets an error of onError itself through", async () => {
    // The first error is reported as usual; onError runs outside the try block, so its own error
    // rejects the task.
    await expect(
      runCubitTask(
        new TestCubit(),
        () => Promise.reject(new Error("a")),
        () => {
          throw new Error("b");
        },
        () => {},
      ),
    ).rejects.toThrow("b");
  });

  describe("on a holder closed while the work runs", () => {
    function gate<T>() {
      let open!: (value: T) => void;
      let fail!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        open = res;
        fail = rej;
      });
      return { promise, open, fail };
    }

    // The number is the count of reports expected: a result arriving on a closed holder ends the
    // task at once, while a failure passes the reporter before the second closed check stops it.
    it.each<[string, (work: ReturnType<typeof gate<number>>) => void, number]>([
      ["a result: neither callback runs, nothing is reported", (w) => w.open(1), 0],
      ["a failure: it is reported, but onError does not run", (w) => w.fail(new Error("late")), 1],
    ])("%s", async (_label, settle, reports) => {
      const holder = new TestCubit();
      const work = gate<number>();
      // Handlers that emit directly, as most holders do: after a close this would throw.
      const onSuccess = vi.fn((n: number) => holder.emit(new Loaded(new DateOnly(2024, 1, n), [])));
      const onError = vi.fn(() => holder.emit(new Loading()));
      const task = runCubitTask(holder, () => work.promise, onError, onSuccess);
      await holder.close();
      settle(work);
      await expect(task).resolves.toBeUndefined();
      // A closed-emit error from onSuccess would be swallowed and the task would still resolve, so
      // the call itself has to be checked.
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(captured).toHaveLength(reports);
    });

    it("drops the closed-emit error of a success step that outlived its holder", async () => {
      const holder = new TestCubit();
      const step = gate<void>();
      const onError = vi.fn();
      let entered = false;
      const task = runCubitTask(
        holder,
        async () => 2,
        onError,
        async () => {
          entered = true;
          await step.promise;
          holder.emit(new Loading());
        },
      );
      // The close must wait until onSuccess has started. Any earlier, the task would return before
      // calling it and the late emit would never be tried.
      await vi.waitFor(() => expect(entered).toBe(true));
      await holder.close();
      step.open();
      // The direct emit throws, but on a closed holder the task knows that error by its message
      // and drops it before the reporter.
      await expect(task).resolves.toBeUndefined();
      expect(onError).not.toHaveBeenCalled();
      expect(captured).toEqual([]);
    });
  });
});
