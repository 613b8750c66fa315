import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { hr } from 'react-day-picker/locale/hr';
import 'react-day-picker/style.css';
import { Colors } from '../../constants/colors';
import { DateDialogStrings } from '../../constants/reportStrings';
import { useDialogTitleId } from '../../navigation/dialogTitle';
import { VelmoButton } from '../VelmoButton';
import { DateDialogModel, type DateDialogRange } from './DateDialogModel';
import styles from './DateDialog.module.css';

/** How wide the date dialog is, as a part of the screen's width. */
export const DATE_DIALOG_WIDTH_FRACTION = 0.9;

export interface DateDialogProps extends DateDialogRange {
  /** Hears the chosen date (00:00 of the day) when it is another moment than the initial date. */
  onDateChosen: (date: Date) => void;
  /** Closes this dialog; run after the choice, by both buttons. */
  onClose: () => void;
}

/**
 * A month calendar in Croatian, weeks from Monday, that opens at the initial date and moves only between the first
 * and the last date; days outside them cannot be selected. "Odustani" hands nothing over, "Odaberi" hands over
 * the selected date when it differs from the initial one.
 */
export function DateDialog({ initialDate, firstDate, lastDate, onDateChosen, onClose }: DateDialogProps) {
  const [model] = useState(() => new DateDialogModel({ initialDate, firstDate, lastDate }));
  const [selected, setSelected] = useState(model.selected);
  const titleId = useDialogTitleId();

  const onSelect = (day: Date | undefined) => {
    if (day === undefined) return;
    model.select(day);
    setSelected(model.selected);
  };
  const cancel = () => {
    model.cancel();
    setSelected(model.selected);
    onClose();
  };
  const choose = () => {
    const chosen = model.choose();
    if (chosen !== undefined) onDateChosen(chosen);
    onClose();
  };

  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.title}>
        {DateDialogStrings.title}
      </h2>
      <DayPicker
        className={styles.calendar}
        mode="single"
        required
        locale={hr}
        weekStartsOn={1}
        selected={selected}
        onSelect={onSelect}
        defaultMonth={initialDate}
        startMonth={model.firstDate}
        endMonth={model.lastDate}
        disabled={(day: Date) => !model.isSelectable(day)}
      />
      <div className={styles.buttons}>
        <VelmoButton
          label={DateDialogStrings.cancel}
          onPress={cancel}
          backgroundColor={Colors.darkGrey}
          fullWidth
        />
        <VelmoButton
          label={DateDialogStrings.choose}
          onPress={choose}
          backgroundColor={Colors.dark}
          fullWidth
        />
      </div>
    </div>
  );
}
