import { glyphName, Icon } from "../../../ui/theme";

// Icons of the stamp views by their code; where the app's icon table has no glyph for a code
// yet, a drawn stand-in is shown rather than a wrong or empty glyph.

const FALLBACK_PATHS: Readonly<Record<number, string>> = {
  // marker: a map pin
  58227:
    "M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z",
  // retry: a circular arrow
  62218:
    "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z",
  // retrieved: a ticked ring
  57690:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-1.5-5.6-3-3L6.1 12.8l4.4 4.4 7.4-7.4-1.4-1.4-6 6z",
  // failed: a crossed ring
  61224:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm3.6-12.6L12 11 8.4 7.4 7.4 8.4 11 12l-3.6 3.6 1 1L12 13l3.6 3.6 1-1L13 12l3.6-3.6-1-1z",
  // delete: a bin
  57785: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
};

export function hasGlyph(code: number): boolean {
  return glyphName(code) !== null;
}

/** The SVG stand-in of a code as markup, for views drawn outside React (map markers). */
export function fallbackSvg(code: number, size: number, color: string): string | null {
  const path = FALLBACK_PATHS[code];
  return path
    ? `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path fill="${color}" d="${path}"/></svg>`
    : null;
}

export interface GlyphProps {
  code: number;
  size?: number;
  color?: string;
}

export function Glyph({ code, size = 24, color }: GlyphProps) {
  const path = FALLBACK_PATHS[code];
  if (hasGlyph(code) || !path) return <Icon code={code} size={size} {...(color ? { color } : {})} />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path fill={color ?? "currentColor"} d={path} />
    </svg>
  );
}
