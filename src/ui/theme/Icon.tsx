import type { CSSProperties } from "react";
import { glyphName } from "./icons";

export interface IconProps {
  /** Code of the icon in the app's icon table (see icons.ts). */
  code: number;
  size?: number;
  color?: string;
  className?: string;
}

/** A glyph of the bundled Material Icons font; decorative, hidden from screen readers. */
export function Icon({ code, size = 24, color, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, overflow: "hidden" };
  if (color) style.color = color;
  return (
    <span
      aria-hidden="true"
      className={className ? `material-icons ${className}` : "material-icons"}
      style={style}
    >
      {glyphName(code) ?? String.fromCodePoint(code)}
    </span>
  );
}
