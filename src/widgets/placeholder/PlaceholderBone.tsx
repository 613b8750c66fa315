import type { CSSProperties } from 'react';
import styles from './PlaceholderBone.module.css';

export interface PlaceholderBoneProps {
  width: CSSProperties['width'];
  height?: CSSProperties['height'];
}

/** One shimmering bar of a placeholder row, where a text will be once the row has loaded. */
export function PlaceholderBone({ width, height }: PlaceholderBoneProps) {
  return <span className={styles.bone} style={{ width, height }} />;
}
