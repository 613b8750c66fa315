import { useState } from 'react';
import { SettingsStrings } from '../../constants/settingsStrings';
import { useServices } from '../../navigation/useServices';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { VelmoCard } from '../../widgets/VelmoCard';
import { sortingOptionAfterTap } from './settingsRules';
import styles from './SettingsScreen.module.css';

const SORT_SWITCHES = [
  { option: 0, text: SettingsStrings.sortByName },
  { option: 1, text: SettingsStrings.sortByPrice },
] as const;

/**
 * The catalog order as a pair of switches, by name and by price; a switch is on when the stored order is its
 * own, so an order stored as another word shows both off. A tap stores the new order and re-sorts the catalog.
 */
export function SortingCard() {
  const { prefsManager, cacheManager, haptics } = useServices();
  const [_sortingOption, setSortingOption] = useState(() => prefsManager.getCatalogSortingOption());

  const onChange = (option: 0 | 1) => (turnedOn: boolean) => {
    haptics.mediumImpact();
    const next = sortingOptionAfterTap(option, turnedOn);
    setSortingOption(next);
    void prefsManager.saveCatalogSortingOption(next);
    void cacheManager.sortCatalog();
  };

  return (
    <VelmoCard>
      <h2 className={styles.heading}>{SettingsStrings.catalogHeading}</h2>
      {SORT_SWITCHES.map(({ option, text }) => (
        <div key={option} className={styles.row}>
          <span className={styles.rowText}>{text}</span>
          <ToggleSwitch value={_sortingOption === option} onChange={onChange(option)} aria-label={text} />
        </div>
      ))}
    </VelmoCard>
  );
}
