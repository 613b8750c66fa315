import { DATE_DIALOG_WIDTH_FRACTION, DateDialog } from '../widgets/dialogs/DateDialog';
import type { DateDialogRange } from '../widgets/dialogs/DateDialogModel';
import type { ScreenContext } from './ScreenContext';

/**
 * The date dialog, apart from the other dialogs: its calendar library is large, and only the report uses it, so
 * it is loaded with the report screen and not at start-up.
 */
export const DateDialogService = {
  /**
   * The month calendar, 90 % of the screen's width. Both buttons close it; `onDateChosen` hears the date chosen
   * with "Odaberi" when it differs from the initial one. The back action closes it as "Odustani" does.
   */
  showDateDialog(
    context: ScreenContext,
    range: DateDialogRange,
    onDateChosen: (date: Date) => void,
  ): ScreenContext | undefined {
    if (!context.mounted) return undefined;
    const dialog: ScreenContext = context.navigator.push(
      <DateDialog {...range} onDateChosen={onDateChosen} onClose={() => dialog.navigator.remove(dialog)} />,
      { kind: 'dialog', transition: 'none', closableByBack: true, widthFraction: DATE_DIALOG_WIDTH_FRACTION },
    );
    return dialog;
  },
};
