import { memo } from 'react';
import { Strings } from '../constants/Strings';
import { FilteredTextField } from './textField/FilteredTextField';
import type { TextEditingController } from './textField/TextEditingController';
import { lengthLimitFilter } from './textField/TextInputFilter';
import styles from './SearchBox.module.css';

export const SEARCH_MAX_LENGTH = 20;
const filters = [lengthLimitFilter(SEARCH_MAX_LENGTH)];

export interface SearchBoxProps {
  controller: TextEditingController;
  /** Called with the new text on every change. */
  onChange: (text: string) => void;
  autoFocus?: boolean;
}

/**
 * The white, frameless one-line field of the search screens: at most 20 characters, keyboard suggestions on. The
 * field holds its text itself, so a screen that redraws on every keystroke leaves it alone while its props stay.
 */
export const SearchBox = memo(function SearchBox({ controller, onChange, autoFocus }: SearchBoxProps) {
  return (
    <FilteredTextField
      controller={controller}
      filters={filters}
      onChange={onChange}
      className={styles.box}
      placeholder={Strings.searchHint}
      aria-label={Strings.searchHint}
      inputMode="search"
      enterKeyHint="search"
      autoComplete="off"
      autoCorrect="on"
      autoCapitalize="sentences"
      spellCheck
      maxLength={SEARCH_MAX_LENGTH}
      autoFocus={autoFocus}
    />
  );
});
