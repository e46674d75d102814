// A logical clock shared by the panel's holders. A delivery of the panel data takes a mark when
// its read is asked for, a stamp write when it has finished: a delivery whose mark is older than
// the write's was read before the write and cannot show it.

let last = 0;

/** A number larger than every one handed out before. */
export function nextPanelMark(): number {
  last += 1;
  return last;
}
