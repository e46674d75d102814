import { Fragment, type ReactNode } from "react";

export interface KeyedRebuildProps<T> {
  value: T;
  children: (value: T) => ReactNode;
}

/** Recreates its content (and the content's state) whenever the value's text changes. */
export function KeyedRebuild<T>({ value, children }: KeyedRebuildProps<T>) {
  return <Fragment key={String(value)}>{children(value)}</Fragment>;
}
