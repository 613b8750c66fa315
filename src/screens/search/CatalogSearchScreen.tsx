import { useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SearchStrings } from '../../constants/searchStrings';
import type { CatalogItemRow } from '../../services/itemRows';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { SearchAppbar } from '../../widgets/appbar/SearchAppbar';
import { CatalogItemWidget } from '../../widgets/catalogItem/CatalogItemWidget';
import { getNoResultsTextWidget } from '../../widgets/NoResultsText';
import { SearchBox } from '../../widgets/SearchBox';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { VelmoCard } from '../../widgets/VelmoCard';
import { catalogSearchDisplay, CatalogSearchIndex, searchQueryOf } from './catalogSearch';
import styles from './CatalogSearchScreen.module.css';

/** A row's height before it is measured, as on the catalog screen. */
const ESTIMATED_ROW_PX = 76;
const estimateRowSize = () => ESTIMATED_ROW_PX;
const LIGHT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.06)';

/**
 * Finds catalog items by a piece of their description while the seller types; a tap on a found row adds it to
 * the receipt as on the catalog, with the notice "Dodano". The rows mark the search text in bold.
 */
export function CatalogSearchScreen() {
  const appState = useAppStateInstance();
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The prepared rows change only when a catalog is set; the lower-case descriptions are made once for each.
  const preparedRows = useAppStateSelector((state) => state.catalogItemWidgets);
  const index = useMemo(() => new CatalogSearchIndex(preparedRows), [preparedRows]);
  const results = useMemo(() => index.filter(query), [index, query]);
  const display = catalogSearchDisplay(text, results);

  useEffect(() => {
    appState.setIsCatalogSearchScreenActive(true);
    return () => {
      appState.setIsCatalogSearchScreenActive(false);
      controller.dispose();
    };
  }, [appState, controller]);

  const _filterItems = (lowerCaseQuery: string) => {
    // Every shown row redraws its bold marking from the state's query.
    appState.setCatalogSearchQuery(lowerCaseQuery);
    setQuery(lowerCaseQuery);
  };
  const onChange = (changed: string) => {
    setText(changed);
    _filterItems(searchQueryOf(changed));
  };

  return (
    <div className={styles.screen}>
      <SearchAppbar title={SearchStrings.catalogTitle} />
      <VelmoCard padding={0} shadow={LIGHT_SHADOW} className={styles.searchCard}>
        <SearchBox controller={controller} onChange={onChange} autoFocus />
      </VelmoCard>
      {display.kind === 'rows' && <ResultList rows={display.rows} query={query} />}
      {display.kind === 'notFound' && (
        <div className={styles.notFound}>{getNoResultsTextWidget(SearchStrings.catalogNotFound)}</div>
      )}
    </div>
  );
}

interface ResultListProps {
  rows: readonly CatalogItemRow[];
  /** A new search starts at the top of its results. */
  query: string;
}

/** The found rows, each in its card; only the rows near the window are drawn, so a search over a large catalog stays quick. */
function ResultList({ rows, query }: ResultListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // This component reads the virtualizer afresh on every render; nothing of it is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateRowSize,
    overscan: 8,
  });

  useEffect(() => {
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
  }, [query]);

  return (
    <div ref={scrollRef} className={styles.results}>
      <div role="list" className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((slot) => {
          const row = rows[slot.index];
          return (
            <div
              key={slot.key}
              role="listitem"
              data-index={slot.index}
              ref={virtualizer.measureElement}
              className={styles.rowSlot}
              style={{ transform: `translateY(${slot.start}px)` }}
            >
              <CatalogItemWidget item={row.item} highlight={row.highlight} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
