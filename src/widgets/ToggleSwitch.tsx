import type { CSSProperties } from 'react';
import styles from './ToggleSwitch.module.css';

export interface ToggleSwitchProps {
  value: boolean;
  /** Called with the new position; none means disabled. */
  onChange?: (value: boolean) => void;
  'aria-label'?: string;
}

interface SwitchColors {
  thumb: string;
  track: string;
  outline: string;
}

/** Colours by state: on, off, and disabled (whatever the position). */
export function switchColors(value: boolean, enabled: boolean): SwitchColors {
  if (!enabled) return { thumb: '#FDCD69', track: 'rgba(253, 205, 105, 0.3)', outline: '#FDCD69' };
  if (value)
    return { thumb: '#4DB2A1', track: 'rgba(77, 178, 161, 0.3)', outline: 'rgba(77, 178, 161, 0.4)' };
  return { thumb: 'rgba(34, 34, 34, 0.5)', track: '#EFEFEF', outline: 'rgba(34, 34, 34, 0.1)' };
}

/** An on/off switch: the track as drawn, in a button tall enough to take a finger. */
export function ToggleSwitch({ value, onChange, 'aria-label': label }: ToggleSwitchProps) {
  const enabled = onChange !== undefined;
  const colors = switchColors(value, enabled);
  const track: CSSProperties = { backgroundColor: colors.track, borderColor: colors.outline };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      className={[styles.switch, value ? styles.on : ''].filter(Boolean).join(' ')}
      onClick={enabled ? () => onChange(!value) : undefined}
    >
      <span className={styles.track} style={track}>
        <span className={styles.thumb} style={{ backgroundColor: colors.thumb }} />
      </span>
    </button>
  );
}
