import { Colors } from '../../constants/colors';
import { Strings } from '../../constants/Strings';
import { useDialogTitleId } from '../../navigation/dialogTitle';
import { VelmoButton } from '../VelmoButton';
import styles from './dialogs.module.css';

export interface InfoDialogProps {
  message: string;
  closeText?: string;
  /** The button runs this and nothing else: closing the dialog is its business. */
  onPressed: () => void;
}

/** A message in grey on a white card, with a full-width dark button under it. */
export function InfoDialog({ message, closeText = Strings.closeNotice, onPressed }: InfoDialogProps) {
  // The message is the dialog's only text, so it names the dialog.
  const titleId = useDialogTitleId();
  return (
    <div className={styles.card}>
      <p id={titleId} className={styles.message}>
        {message}
      </p>
      <VelmoButton label={closeText} onPress={onPressed} backgroundColor={Colors.dark} fullWidth />
    </div>
  );
}
