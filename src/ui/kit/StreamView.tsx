import { type ReactNode, useEffect, useState } from "react";

/** Anything with `subscribe(listener) => unsubscribe`, such as the app's `Emitter`. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export interface StreamViewProps<T> {
  stream: Subscribable<T>;
  /** Called with undefined until the first event, then with each event's payload. */
  builder: (payload: T | undefined) => ReactNode;
}

/** Rebuilds on every event of its stream. */
export function StreamView<T>({ stream, builder }: StreamViewProps<T>) {
  const [event, setEvent] = useState<{ payload: T } | undefined>(undefined);
  useEffect(() => {
    setEvent(undefined);
    return stream.subscribe((payload) => setEvent({ payload }));
  }, [stream]);
  return <>{builder(event?.payload)}</>;
}
