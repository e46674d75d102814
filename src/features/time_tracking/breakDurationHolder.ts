import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import { type DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import type { GetCurrentStampChain } from "./currentStampChain";
import type { NewStampValues } from "./newStampValues";
import { breakCheck, netWorkingTime, planBreakStamps, totalBreakDuration } from "./stampChain";

export type BreakDurationState =
  | { readonly kind: "initial" }
  | { readonly kind: "notPossible" }
  | {
      readonly kind: "loaded";
      readonly currentBreak: number;
      readonly maxBreak: number;
      readonly netWorkingTime: number;
    }
  | { readonly kind: "saving" }
  | { readonly kind: "saved" }
  | { readonly kind: "failed"; readonly error: AppException };

/** Saves the planned break stamps together (one write, so a failure leaves none behind). */
export type SaveBreakStamps = (stamps: readonly NewStampValues[]) => Promise<unknown>;

/** The longest break the user may set: the current breaks plus the breakable time, less a minute. */
export function maxBreakOf(currentBreak: number, breakable: number): number {
  const sum = currentBreak + breakable;
  return sum > MICROS_PER_MINUTE - 1 ? sum - MICROS_PER_MINUTE : sum;
}

/** Lengthens the breaks of the chain current at one reference time. Loads on creation. */
export class BreakDurationStateHolder extends Cubit<BreakDurationState> {
  static override readonly typeName = "BreakDurationStateHolder";

  /** Settles when the first load has emitted. */
  readonly loaded: Promise<void>;

  constructor(
    readonly reference: DateTime,
    private readonly getChain: GetCurrentStampChain,
    private readonly saveStamps: SaveBreakStamps,
  ) {
    super({ kind: "initial" });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const chain = await this.getChain.call(this.reference);
    const check = breakCheck(chain);
    if (!check.possible || chain.length === 0) {
      emitIfNotClosed(this, { kind: "notPossible" });
      return;
    }
    const currentBreak = totalBreakDuration(chain);
    emitIfNotClosed(this, {
      kind: "loaded",
      currentBreak,
      maxBreak: maxBreakOf(currentBreak, check.breakable),
      netWorkingTime: netWorkingTime(chain),
    });
  }

  async save(requested: number): Promise<void> {
    emitIfNotClosed(this, { kind: "saving" });
    await runCubitTask(
      this,
      async () => {
        // The chain is read again: it may have changed since the modal opened.
        const planned = planBreakStamps(requested, await this.getChain.call(this.reference));
        if (planned.length > 0) await this.saveStamps(planned);
      },
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      () => emitIfNotClosed(this, { kind: "saved" }),
    );
  }
}
