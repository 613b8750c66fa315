import { useState } from 'react';
import { FilteredTextField } from '../../widgets/textField/FilteredTextField';
import type { TextEditingController } from '../../widgets/textField/TextEditingController';
import { lengthLimitFilter } from '../../widgets/textField/TextInputFilter';
import styles from './VelmoTextEdit.module.css';

/** The keyboards of the login fields. */
export type LoginKeyboard = 'name' | 'visiblePassword';

export interface VelmoTextEditProps {
  controller: TextEditingController;
  hint: string;
  keyboard: LoginKeyboard;
  /** Characters beyond this are refused as they are typed. */
  maxLength: number;
  /** Every character shown as a dot. */
  obscure: boolean;
  /** The keyboard's enter key; without it the key does nothing. */
  onSubmit?: () => void;
}

/** A one-line field in white on the dark screen, underlined; no smart dashes, quotes or corrections. */
export function VelmoTextEdit({
  controller,
  hint,
  keyboard,
  maxLength,
  obscure,
  onSubmit,
}: VelmoTextEditProps) {
  const [filters] = useState(() => [lengthLimitFilter(maxLength)]);
  return (
    <FilteredTextField
      controller={controller}
      filters={filters}
      placeholder={hint}
      aria-label={hint}
      obscure={obscure}
      inputMode="text"
      autoComplete={keyboard === 'name' ? 'username' : 'current-password'}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      onSubmit={onSubmit === undefined ? undefined : () => onSubmit()}
      enterKeyHint={onSubmit === undefined ? undefined : 'go'}
      className={styles.field}
    />
  );
}
