import styles from './appbar.module.css';

export interface AppbarTitleWidgetProps {
  title: string;
}

/** White, bold and centred; a title too long for the bar ends with an ellipsis. */
export function AppbarTitleWidget({ title }: AppbarTitleWidgetProps) {
  return (
    <h1 className={styles.title} title={title}>
      {title}
    </h1>
  );
}
