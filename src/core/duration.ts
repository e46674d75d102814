import { MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "./dateTime";
import { appLog } from "./log";

// ISO-8601 durations as microsecond counts. Days are 24 hours; years and months have no
// fixed length and are refused unless they are zero. The sign belongs to the whole duration:
// a "-" before the P or on the first component ("-PT1H30M", "PT-1H30M") negates all of it,
// and the components count by their size alone.

const DURATION_PATTERN =
  /^([-+])?P(?:([-+]?[0-9]+(?:[.,][0-9]+)?)Y)?(?:([-+]?[0-9]+(?:[.,][0-9]+)?)M)?(?:([-+]?[0-9]+(?:[.,][0-9]+)?)W)?(?:([-+]?[0-9]+(?:[.,][0-9]+)?)D)?(?:T(?:([-+]?[0-9]+(?:[.,][0-9]+)?)H)?(?:([-+]?[0-9]+(?:[.,][0-9]+)?)M)?(?:([-+]?[0-9]+(?:[.,][0-9]+)?)S)?)?$/;

const UNIT_MICROS = [
  7 * MICROS_PER_DAY,
  MICROS_PER_DAY,
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
];

export class DurationFormatError extends Error {
  override readonly name = "DurationFormatError";
}

/** Reads an ISO-8601 duration; throws `DurationFormatError` when the text is not one. */
export function readIsoDuration(text: string): number {
  const m = DURATION_PATTERN.exec(text);
  if (!m || text.endsWith("T")) {
    // "PT" alone is the zero duration.
    if (text !== "PT") throw new DurationFormatError(`String does not follow correct format: "${text}"`);
    return 0;
  }
  const [, sign, years, months, ...rest] = m;
  for (const [value, unit] of [
    [years, "years"],
    [months, "months"],
  ] as const) {
    if (value !== undefined && componentValue(value) !== 0) {
      throw new DurationFormatError(`Duration with ${unit} has no fixed length: "${text}"`);
    }
  }
  let micros = 0;
  let negative = sign === "-";
  let first = true;
  rest.forEach((value, i) => {
    if (value === undefined) return;
    if (first && value.startsWith("-")) negative = true;
    first = false;
    micros += Math.round(Math.abs(componentValue(value)) * UNIT_MICROS[i]!);
  });
  if (!Number.isSafeInteger(micros)) throw new DurationFormatError(`Duration out of range: "${text}"`);
  const result = negative ? -micros : micros;
  return result === 0 ? 0 : result;
}

function componentValue(text: string): number {
  return Number(text.replace(",", "."));
}

/** Like `readIsoDuration`, but an unreadable text gives a zero duration and a log line. */
export function parseIsoDuration(text: string): number {
  try {
    return readIsoDuration(text);
  } catch (error) {
    appLog(`Unreadable duration "${text}"`, {
      name: "Duration",
      level: 900,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    return 0;
  }
}

/** The wire form: whole seconds, "PT<n>S" or "-PT<n>S". */
export function formatIsoDuration(micros: number): string {
  const seconds = Math.trunc(micros / MICROS_PER_SECOND);
  if (seconds < 0) return `-PT${-seconds}S`;
  return `PT${seconds === 0 ? 0 : seconds}S`;
}
