/*
 * Keeps the typed texts and the chosen rate in one input object, which each field updates through
 * change. Every draw derives the notice and the button's label from that object, and a tap hands
 * the same object to the flow together with ways to reach the app state, show a toast and close
 * the screen. The flow lives as long as the screen and remembers a tap that asked for
 * confirmation, outside React's state, so each tap also forces a redraw.
 */
import { useEffect, useId, useState } from 'react';
import { FreeAmountStrings, rateLabel } from '../../constants/freeAmountStrings';
import { ToastManager } from '../../navigation/ToastManager';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import type { TextInputFilter } from '../../widgets/textField/TextInputFilter';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { VelmoButton } from '../../widgets/VelmoButton';
import { VelmoCard } from '../../widgets/VelmoCard';
import { decimalFilter, nameFilters } from './editFilters';
import { catalogRates, chargeNotice, FreeAmountFlow, type FreeAmountInput } from './freeAmount';
import { FieldCard } from './FieldCard';
import fieldStyles from './FieldCard.module.css';
import shared from './ReceiptScreens.module.css';
import styles from './FreeAmountScreen.module.css';

/** The rate offered when the catalog tells none (it is empty, and adding then says why it cannot). */
const FALLBACK_RATE = 25;

/**
 * A sale of something the catalog lacks: a name, the amount with tax, the quantity and one of the catalog's tax
 * rates. The line is added to the receipt like a catalog line, with the net price that charges the amount typed.
 */
export function FreeAmountScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const catalogItems = useAppStateSelector((state) => state.catalogItems);
  // The rates are taken from the catalog once, at the first draw, so a later catalog change cannot
  // remove the rate already chosen. When none are found the list becomes [25], so rates[0] exists
  // for the initial input below.
  const [rates] = useState(() => {
    const found = catalogRates(catalogItems);
    return found.length > 0 ? found : [FALLBACK_RATE];
  });
  // Kept in state so that redraws reuse the same flow; a new one at each draw would forget that a
  // confirmation was asked for.
  const [flow] = useState(() => new FreeAmountFlow());
  const [input, setInput] = useState<FreeAmountInput>(() => ({
    name: FreeAmountStrings.defaultName,
    amount: '',
    quantity: '1',
    tax: rates[0],
  }));
  // Re-drawn after a tap that asks for confirmation, so the button's label follows.
  const [, setTaps] = useState(0);
  // Merges into the latest input rather than the one of this draw, so two changes before a redraw
  // both survive. For example, { amount: '3' } replaces the amount and leaves name, quantity and
  // tax alone.
  const change = (fields: Partial<FreeAmountInput>) => setInput((old) => ({ ...old, ...fields }));

  const notice = chargeNotice(input);
  // Asked with the current input, so the label is worked out for the values on screen now and not
  // for those of the earlier tap.
  const confirming = flow.isConfirming(input);
  // Adds the input of the draw the button belongs to, the same one the notice and the label were
  // made from.
  const _add = () => {
    flow.add(input, {
      state: appState,
      showToast: (message) => ToastManager.showToast(message),
      // The screen to close is looked up when the flow calls this, not when the button is tapped.
      closeScreen: () => navigationService.closeScreen(navigationService.contextOrTop(context)),
    });
    // Comes after flow.add has returned, so the redraw reads what the flow recorded during the
    // call. The number itself is not used; it only has to differ from the last one.
    setTaps((n) => n + 1);
  };

  return (
    <div className={shared.screen}>
      <BaseAppbar
        leading={<AppbarBackButton />}
        title={<AppbarTitleWidget title={FreeAmountStrings.title} />}
      />
      <div className={`${shared.list} ${styles.list}`}>
        <TextFieldCard
          title={FreeAmountStrings.nameTitle}
          initialText={input.name}
          filters={nameFilters()}
          keyboard="text"
          onChanged={(name) => change({ name })}
        />
        <TextFieldCard
          title={FreeAmountStrings.amountTitle}
          initialText={input.amount}
          filters={[decimalFilter(5, 2)]}
          keyboard="decimal"
          onChanged={(amount) => change({ amount })}
        />
        <TextFieldCard
          title={FreeAmountStrings.quantityTitle}
          initialText={input.quantity}
          filters={[decimalFilter(5, 1)]}
          keyboard="decimal"
          onChanged={(quantity) => change({ quantity })}
        />
        <RateChoice rates={rates} value={input.tax} onChange={(tax) => change({ tax })} />
        <p className={styles.notice} role="status">
          {notice ?? ''}
        </p>
        <div className={shared.action}>
          <VelmoButton
            label={confirming ? FreeAmountStrings.confirmAdd : FreeAmountStrings.add}
            onPress={_add}
            fullWidth
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The initial text and the filters count only at the first draw, and later values are ignored. The
 * change handler is taken anew at each draw.
 */
interface TextFieldCardProps {
  title: string;
  initialText: string;
  filters: readonly TextInputFilter[];
  keyboard: 'text' | 'decimal';
  onChanged: (text: string) => void;
}

/** One field: its title in small grey type over a borderless one-line input, as in the line editor. */
function TextFieldCard({ title, initialText, filters, keyboard, onChanged }: TextFieldCardProps) {
  // The controller owns the text from here on. The parent's copy follows the typing through
  // onChanged and is not written back into the field.
  const [controller] = useState(() => new TextEditingController(initialText));
  // The parent builds a new filter array at each draw; keeping the first one gives the field the
  // same array throughout.
  const [fieldFilters] = useState(() => filters);
  // The card created the controller, so it also disposes of it when the card goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <FieldCard
      title={title}
      controller={controller}
      filters={fieldFilters}
      keyboard={keyboard}
      onChanged={onChanged}
    />
  );
}

interface RateChoiceProps {
  /**
   * The rates must differ from each other, as each one is also the key of its label.
   */
  rates: readonly number[];
  /**
   * Compared with === to find the checked button, so a value outside the rates would leave none
   * checked.
   */
  value: number;
  onChange: (rate: number) => void;
}

/** The catalog's tax rates as a row of radio buttons, each a target of at least 44 × 44 pixels. */
function RateChoice({ rates, value, onChange }: RateChoiceProps) {
  // A name unique to this card ties its radio buttons into one group, apart from any other group
  // on the page.
  const name = useId();
  // Links the title to the radio group, so screen readers announce the title as the group's name.
  const titleId = useId();
  return (
    <VelmoCard>
      <div role="radiogroup" aria-labelledby={titleId}>
        <span id={titleId} className={fieldStyles.title}>
          {FreeAmountStrings.taxTitle}
        </span>
        <div className={styles.rates}>
          {rates.map((rate) => (
            <label key={rate} className={styles.rate}>
              <input
                type="radio"
                name={name}
                className={styles.radio}
                checked={rate === value}
                onChange={() => onChange(rate)}
              />
              <span className={styles.dot} aria-hidden="true" />
              <span className={styles.rateText}>{rateLabel(rate)}</span>
            </label>
          ))}
        </div>
      </div>
    </VelmoCard>
  );
}
