// Code points (Material Icons font) of the icons the shared views draw.
export const KitIcon = {
  warning: 0xe33d,
  expanded: 0xe09a,
  collapsed: 0xe098,
  dropdown: 0xf82b,
  starFull: 0xe5f9,
  starEmpty: 0xe5fa,
  starHalf: 0xe5fc,
  close: 0xe16a,
  check: 0xe156,
} as const;

export function iconCodeText(code: number): string {
  return `0x${code.toString(16).toUpperCase()}`;
}
