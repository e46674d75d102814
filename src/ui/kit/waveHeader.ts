// Outline of a header whose lower edge bulges downwards: the sides end 50 above the bottom.

export const WAVE_DEPTH = 50;

export function waveHeaderPath(width: number, height: number): string {
  const side = height - WAVE_DEPTH;
  return `M 0 0 L 0 ${side} Q ${width / 2} ${height} ${width} ${side} L ${width} 0 Z`;
}
