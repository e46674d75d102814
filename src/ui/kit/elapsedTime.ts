import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../core/dateTime";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Hours (uncapped), minutes and seconds, each padded to two digits: 00:05:07, 125:00:00.
 * A negative duration (a device clock behind the server) is shown with one leading minus
 * instead of a sign on every part.
 */
export function formatElapsedTime(duration: number): string {
  const sign = duration < 0 ? "-" : "";
  const abs = Math.abs(duration);
  const hours = Math.floor(abs / MICROS_PER_HOUR);
  const minutes = Math.floor((abs % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.floor((abs % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  return `${sign}${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
