import { useId, type ReactNode } from 'react';
import { FilteredTextField } from '../../widgets/textField/FilteredTextField';
import type { TextEditingController } from '../../widgets/textField/TextEditingController';
import type { TextInputFilter } from '../../widgets/textField/TextInputFilter';
import { VelmoCard } from '../../widgets/VelmoCard';
import styles from './FieldCard.module.css';
import type { KeyboardKind } from './receiptEditModel';

export interface FieldCardProps {
  title: string;
  /** Owned by the caller, which also disposes of it. */
  controller: TextEditingController;
  filters: readonly TextInputFilter[];
  keyboard: KeyboardKind;
  onChanged?: (text: string) => void;
  /** The keyboard's enter key in this field. */
  onSubmit?: () => void;
  /** Added to the input's own look (a larger figure, say). */
  inputClassName?: string;
  /** Drawn in the card under the input. */
  children?: ReactNode;
}

/** One field of the receipt screens: its title in small grey type over a borderless one-line input. */
export function FieldCard(props: FieldCardProps) {
  const { title, controller, filters, keyboard, onChanged, onSubmit, inputClassName, children } = props;
  const id = useId();
  return (
    <VelmoCard>
      <label className={styles.title} htmlFor={id}>
        {title}
      </label>
      <FilteredTextField
        id={id}
        controller={controller}
        filters={filters}
        onChange={onChanged}
        inputMode={keyboard}
        autoComplete="off"
        autoCorrect={keyboard === 'text' ? 'on' : 'off'}
        spellCheck={keyboard === 'text'}
        onSubmit={onSubmit === undefined ? undefined : () => onSubmit()}
        enterKeyHint={onSubmit === undefined ? undefined : 'done'}
        className={inputClassName === undefined ? styles.input : `${styles.input} ${inputClassName}`}
      />
      {children}
    </VelmoCard>
  );
}
