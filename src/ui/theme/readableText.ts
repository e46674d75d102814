// The text colour that reads best on a coloured fill: black or white, whichever contrasts
// more (WCAG relative luminance). Fills given as "#rrggbb".

const HEX = /^#([0-9a-f]{6})$/i;

function luminance(hex: string): number | null {
  const match = HEX.exec(hex);
  if (!match?.[1]) return null;
  const value = Number.parseInt(match[1], 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Black or white text for the fill; none when the fill is not a hex colour. */
export function readableTextOn(fill: string): string | undefined {
  const l = luminance(fill);
  if (l === null) return undefined;
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / 0.05;
  return onBlack > onWhite ? "var(--color-plain-text)" : "var(--color-white)";
}
