import { useEffect, useState, type ReactNode } from 'react';
import { lineTotalWithTax, priceWithTax } from '../../constants/receiptEditStrings';
import { ReceiptStrings } from '../../constants/receiptStrings';
import type { CatalogItem } from '../../models/CatalogItem';
import { ToastManager } from '../../navigation/ToastManager';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useAppStateInstance } from '../../services/useNotifier';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import {
  filtersOf,
  keyboardOf,
  ReceiptEditModel,
  type PriceFigures,
  type PropertyRecord,
} from './receiptEditModel';
import { FieldCard } from './FieldCard';
import shared from './ReceiptScreens.module.css';
import styles from './ReceiptEditScreen.module.css';

export interface ReceiptEditScreenProps {
  /** The receipt line itself, edited in place on a successful save; its row follows the line's version. */
  line: CatalogItem;
}

/** Name, quantity, price, discount and tax of one receipt line; the check icon saves, the back arrow discards. */
export function ReceiptEditScreen({ line }: ReceiptEditScreenProps) {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const appState = useAppStateInstance();
  const [model] = useState(() => new ReceiptEditModel(line));
  const [figures, setFigures] = useState(() => model.priceFigures());

  const _saveReceipt = () => {
    model.saveReceipt({
      state: appState,
      showToast: (message) => ToastManager.showToast(message),
      // Removing the last line closes the editor and then the receipt contents below it, which is on top by then.
      closeScreen: () => navigationService.closeScreen(navigationService.contextOrTop(context)),
    });
  };

  return (
    <div className={shared.screen}>
      <BaseAppbar
        leading={<AppbarBackButton />}
        title={<AppbarTitleWidget title={ReceiptStrings.editTitle} />}
        trailing={<AppbarIconButton icon="check.svg" label={ReceiptStrings.save} onTap={_saveReceipt} />}
      />
      <div className={`${shared.list} ${styles.list}`}>
        {model.properties.map((record, index) => (
          <ReceiptEditWidget
            key={record.key}
            record={record}
            initialText={model.text(index)}
            onChanged={(text) => {
              model.setText(index, text);
              setFigures(model.priceFigures());
            }}
            onSubmit={index === model.properties.length - 1 ? _saveReceipt : undefined}
            below={record.key === 'price' ? <PriceWithTax figures={figures} /> : undefined}
          />
        ))}
      </div>
    </div>
  );
}

interface ReceiptEditWidgetProps {
  record: PropertyRecord;
  initialText: string;
  onChanged: (text: string) => void;
  /** The keyboard's enter key in this field (the last one saves, as the check icon does). */
  onSubmit?: () => void;
  /** Drawn in the card under the input. */
  below?: ReactNode;
}

/** One field: its title in small grey type over a borderless one-line input with the record's filters. */
function ReceiptEditWidget({ record, initialText, onChanged, onSubmit, below }: ReceiptEditWidgetProps) {
  const [_controller] = useState(() => new TextEditingController(initialText));
  const [filters] = useState(() => filtersOf(record));
  useEffect(() => () => _controller.dispose(), [_controller]);
  return (
    <FieldCard
      title={record.title}
      controller={_controller}
      filters={filters}
      keyboard={keyboardOf(record)}
      onChanged={onChanged}
      onSubmit={onSubmit}
    >
      {below}
    </FieldCard>
  );
}

/**
 * The line's unit price and total with tax for the fields as they stand, empty while one of them does not read as
 * a number. Screen readers hear the pair as one sentence, politely, and only when a figure changes: a keystroke
 * that leaves both as they were ("12" to "12,") says nothing.
 */
function PriceWithTax({ figures }: { figures: PriceFigures | undefined }) {
  return (
    <p className={styles.figures} aria-live="polite" aria-atomic="true" data-price-with-tax="">
      {figures !== undefined && (
        <>
          <span>{priceWithTax(figures.unitPrice)}</span>
          <span>{lineTotalWithTax(figures.total)}</span>
        </>
      )}
    </p>
  );
}
