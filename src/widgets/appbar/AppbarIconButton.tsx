import { IconAsset, type GraphicName } from '../GraphicsUtils';
import styles from './appbar.module.css';

export interface AppbarIconButtonProps {
  icon: GraphicName;
  /** Read by screen readers. */
  label: string;
  onTap: () => void;
  /** For a button that opens and closes something (a menu): whether it is open now. */
  expanded?: boolean;
}

/** A picture in the 42 by 42 square of a bar, as a button. */
export function AppbarIconButton({ icon, label, onTap, expanded }: AppbarIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      aria-expanded={expanded}
      onClick={onTap}
    >
      <IconAsset name={icon} />
    </button>
  );
}
