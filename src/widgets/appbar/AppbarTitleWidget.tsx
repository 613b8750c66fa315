import { SCREEN_TITLE_ATTRIBUTE } from '../../navigation/entryFocus';
import styles from './appbar.module.css';

export interface AppbarTitleWidgetProps {
  title: string;
}

/**
 * White, bold and centred; a title too long for the bar ends with an ellipsis. Focus goes to it when its screen
 * opens, so a screen reader starts there.
 */
export function AppbarTitleWidget({ title }: AppbarTitleWidgetProps) {
  const focusTarget = { [SCREEN_TITLE_ATTRIBUTE]: '' };
  return (
    <h1 className={styles.title} title={title} tabIndex={-1} {...focusTarget}>
      {title}
    </h1>
  );
}
