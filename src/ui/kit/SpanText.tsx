import type { CSSProperties } from "react";

export interface TextPiece {
  text: string;
  /** Class name and/or inline style of this piece; without them it takes the base style. */
  className?: string;
  style?: CSSProperties;
}

export interface SpanTextProps {
  pieces: readonly TextPiece[];
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One paragraph of several pieces of text, each optionally in a style of its own. */
export function SpanText({ pieces, className, style, testId }: SpanTextProps) {
  return (
    <p className={className} style={{ margin: 0, ...style }} data-testid={testId}>
      {pieces.map((piece, i) =>
        piece.className || piece.style ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
          <span key={i} className={piece.className} style={piece.style}>
            {piece.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
          <span key={i}>{piece.text}</span>
        ),
      )}
    </p>
  );
}
