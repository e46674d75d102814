// Shared output of every benchmark: ours over the baseline, measured in the same run.
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function reportRatio(name: string, ours: number[], baseline: number[]): void {
  const a = median(ours);
  const b = median(baseline);
  console.log(
    `bench ${name}: ratio ${(a / b).toFixed(2)} (ours ${a.toFixed(2)} ms, baseline ${b.toFixed(2)} ms, median of ${Math.min(ours.length, baseline.length)})`,
  );
}
