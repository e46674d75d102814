// Which icon each of the five stars shows for a rating.

export const STAR_COUNT = 5;

export type StarKind = "empty" | "half" | "full";

export function starKind(index: number, rating: number): StarKind {
  if (rating <= index) return "empty";
  if (index > rating - 1) return "half";
  return "full";
}

export function starKinds(rating: number): StarKind[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => starKind(i, rating));
}

/** Tapping star i (from 0) reports i + 1. */
export function ratingForStar(index: number): number {
  return index + 1;
}
