import { IconAsset, type GraphicName } from '../GraphicsUtils';
import styles from './appbar.module.css';

export interface AppbarIconButtonProps {
  icon: GraphicName;
  /** Read by screen readers. */
  label: string;
  onTap: () => void;
}

/** A picture in the 42 by 42 square of a bar, as a button. */
export function AppbarIconButton({ icon, label, onTap }: AppbarIconButtonProps) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <IconAsset name={icon} />
    </button>
  );
}
