import type { BranchIndex } from "../router/routeTable";

// The bottom bar's five slots and the router's four branches: home, calendar, the action
// menu button in the centre, reports, messages.

export const SLOT_COUNT = 5;
export const ACTION_SLOT = 2;

export function slotOfBranch(branch: BranchIndex): number {
  return branch > 1 ? branch + 1 : branch;
}

/** The branch of a slot; none for the centre slot. */
export function branchOfSlot(slot: number): BranchIndex | null {
  if (slot === ACTION_SLOT || slot < 0 || slot >= SLOT_COUNT) return null;
  return (slot > ACTION_SLOT ? slot - 1 : slot) as BranchIndex;
}

/** A tap on a slot: the branch to show, back at its first location when it is already shown. */
export function branchSwitchOfTap(
  slot: number,
  currentBranch: BranchIndex,
): { branch: BranchIndex; toFirstLocation: boolean } | null {
  const branch = branchOfSlot(slot);
  return branch === null ? null : { branch, toFirstLocation: branch === currentBranch };
}

/** Items of news whose seen flag is not set (a missing flag counts as not seen). */
export function unreadNewsCount(items: readonly { readonly seen?: boolean | null }[]): number {
  return items.filter((item) => item.seen !== true).length;
}
