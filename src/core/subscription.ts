import type { AppException } from "./appException";
import { type Cubit, emitIfNotClosed } from "./cubit";
import type { Unsubscribe } from "./emitter";
import { reportUnhandledError } from "./reporting";
import { toAppException } from "./toAppException";

// A holder's subscription to a data stream: emitted loading first, replaced when the holder
// subscribes again, and silent once the holder is closed.

export interface DataSink<T> {
  data(value: T): void;
  error(error: unknown): void;
  done(): void;
}

/** Starts delivering to the sink; the returned function stops it. */
export type DataStream<T> = (sink: DataSink<T>) => Unsubscribe;

/** The one live subscription of a holder's stream; a new one cancels the old. */
export class SubscriptionSlot {
  private current: Unsubscribe | null = null;

  replace(next: Unsubscribe): void {
    this.cancel();
    this.current = next;
  }

  /** For the holder's release. */
  cancel(): void {
    const current = this.current;
    this.current = null;
    current?.();
  }
}

export interface SubscriptionHandlers<T> {
  onData(value: T): void;
  /** A failure of the stream, reported first and handed over as an app exception. */
  onError(error: AppException): void;
  onDone?(): void;
}

/**
 * Emits the loading state and (re)subscribes the holder to the stream. Data, failures and
 * the end reach the handlers only while the holder is open.
 */
export function emitLoadingAndSubscribe<S, T>(
  holder: Cubit<S>,
  slot: SubscriptionSlot,
  loading: S,
  stream: DataStream<T>,
  handlers: SubscriptionHandlers<T>,
): void {
  slot.cancel();
  if (holder.isClosed) return;
  emitIfNotClosed(holder, loading);
  slot.replace(
    stream({
      data: (value) => {
        if (!holder.isClosed) handlers.onData(value);
      },
      error: (error) => {
        void reportUnhandledError(error).then(() => {
          if (!holder.isClosed) handlers.onError(toAppException(error));
        });
      },
      done: () => {
        if (!holder.isClosed) handlers.onDone?.();
      },
    }),
  );
}
