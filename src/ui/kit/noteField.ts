// Limits of the note field's text input.
export const NOTE_MAX_LENGTH = 1000;
export const NOTE_MIN_LINES = 1;
export const NOTE_MAX_LINES = 5;
export const NOTE_CURSOR_WIDTH = 2;

/** Cuts a text to the note's length limit without splitting a surrogate pair. */
export function limitNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  let cut = text.slice(0, NOTE_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** Rows the field shows for a text: its line count within the minimum and maximum. */
export function noteRows(text: string): number {
  const lines = text.split("\n").length;
  return Math.min(Math.max(lines, NOTE_MIN_LINES), NOTE_MAX_LINES);
}
