import type { ChangeEvent, CSSProperties } from "react";
import { Icon } from "../theme";
import styles from "./KeyedDropdown.module.css";
import { iconCodeText, KitIcon } from "./kitIcons";

export interface KeyedDropdownStyle {
  textColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  iconColor?: string;
}

export interface KeyedDropdownProps<K> {
  /** Keys to labels, in the order shown. */
  options: ReadonlyMap<K, string>;
  /** No selection when the key is not among the options. */
  selectedKey: K | null | undefined;
  onChange: (key: K) => void;
  /** Accessible name of the field. */
  label: string;
  style?: KeyedDropdownStyle;
  disabled?: boolean;
  testId?: string;
}

const NONE = "";

/**
 * A drop-down over a key-to-label map. A choice is reported as the key of the first entry with
 * the chosen label: entries that share a label look the same, so they count as one choice.
 */
export function KeyedDropdown<K>({
  options,
  selectedKey,
  onChange,
  label,
  style,
  disabled = false,
  testId,
}: KeyedDropdownProps<K>) {
  const entries = [...options];
  const selected = entries.findIndex(([key]) => Object.is(key, selectedKey));
  const selectStyle: CSSProperties = {
    color: style?.textColor,
    backgroundColor: style?.backgroundColor,
    borderColor: style?.borderColor,
  };

  const onSelect = (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = entries[Number(event.currentTarget.value)];
    if (!chosen) return;
    const first = entries.find(([, text]) => text === chosen[1]) ?? chosen;
    onChange(first[0]);
  };

  return (
    <div className={styles.root}>
      <select
        className={styles.select}
        style={selectStyle}
        value={selected < 0 ? NONE : String(selected)}
        aria-label={label}
        disabled={disabled}
        data-testid={testId}
        onChange={onSelect}
      >
        {selected < 0 && <option value={NONE} disabled hidden />}
        {entries.map(([, text], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are identified by position; keys may be any value
          <option key={i} value={String(i)}>
            {text}
          </option>
        ))}
      </select>
      <span
        className={styles.icon}
        data-icon={iconCodeText(KitIcon.dropdown)}
        style={{ color: style?.iconColor }}
      >
        <Icon code={KitIcon.dropdown} size={24} />
      </span>
    </div>
  );
}
