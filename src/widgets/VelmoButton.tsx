import type { CSSProperties } from 'react';
import { Colors, withOpacity } from '../constants/colors';
import styles from './VelmoButton.module.css';

export interface VelmoButtonProps {
  label: string;
  /** None means disabled: drawn at half opacity, presses do nothing. */
  onPress?: () => void;
  minWidth?: number | string;
  minHeight?: number | string;
  backgroundColor?: string;
  labelColor?: string;
  height?: number | string;
  /** Stretches across its parent. */
  fullWidth?: boolean;
  className?: string;
}

/** A raised button with slightly rounded corners and a bold label. */
export function VelmoButton({
  label,
  onPress,
  minWidth,
  minHeight,
  backgroundColor = Colors.darkGrey,
  labelColor = Colors.white,
  height = 'var(--button-height)',
  fullWidth = false,
  className,
}: VelmoButtonProps) {
  const disabled = onPress === undefined;
  // Half opacity on the colours, not on the element, so a shadow or an outline around it is unaffected.
  const style: CSSProperties = {
    minWidth,
    minHeight,
    height,
    width: fullWidth ? '100%' : undefined,
    backgroundColor: disabled ? withOpacity(backgroundColor, 0.5) : backgroundColor,
    color: labelColor,
  };
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={style}
      disabled={disabled}
      onClick={disabled ? undefined : () => onPress()}
    >
      <span className={[styles.label, disabled ? styles.disabledPart : ''].filter(Boolean).join(' ')}>
        {label}
      </span>
    </button>
  );
}
