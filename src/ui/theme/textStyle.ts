import type { TextStyleNumber } from "./tokens";
import styles from "./typography.module.css";

/** Class name of text style `n`; add `boldClass` for the weight-700 variant. */
export function textStyle(n: TextStyleNumber): string {
  return styles[`style${n}`] ?? "";
}

export const boldClass: string = styles.bold ?? "";
