import { useDialogTitleId } from '../../navigation/dialogTitle';
import { VelmoProgressIndicator } from '../VelmoProgressIndicator';
import styles from './dialogs.module.css';

export interface LoadingDialogProps {
  message: string;
}

/** The turning loader and a message in grey, on a white card. It never closes itself. */
export function LoadingDialog({ message }: LoadingDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.card} aria-busy="true">
      <div className={styles.loadingRow}>
        <VelmoProgressIndicator />
        <span id={titleId} className={styles.loadingText}>
          {message}
        </span>
      </div>
    </div>
  );
}
