import { Strings } from '../constants/Strings';
import { IconAsset } from './GraphicsUtils';
import styles from './VelmoProgressIndicator.module.css';

export interface VelmoProgressIndicatorProps {
  className?: string;
}

/** The loader picture, centred, one clockwise turn every 750 ms for as long as it is shown. */
export function VelmoProgressIndicator({ className }: VelmoProgressIndicatorProps) {
  return (
    <span
      className={[styles.wrap, className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-label={Strings.loading}
    >
      <IconAsset name="loader.svg" className={styles.spinner} />
    </span>
  );
}
