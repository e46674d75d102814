// Callbacks without arguments that set a truth value, for buttons and dialog handlers.

export function setFlagTrue(set: (value: boolean) => void): () => void {
  return () => set(true);
}

export function setFlagFalse(set: (value: boolean) => void): () => void {
  return () => set(false);
}
