import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SearchStrings } from '../../constants/searchStrings';
import type { CatalogItemRow } from '../../services/itemRows';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { SearchAppbar } from '../../widgets/appbar/SearchAppbar';
import { CATALOG_ROW_PX, CatalogItemWidget } from '../../widgets/catalogItem/CatalogItemWidget';
import { useVirtualRows, VirtualRows } from '../../widgets/virtualRows/VirtualRows';
import { MarkedQueryContext } from '../../widgets/MarkedText';
import { getNoResultsTextWidget } from '../../widgets/NoResultsText';
import { SearchBox } from '../../widgets/SearchBox';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { VelmoCard } from '../../widgets/VelmoCard';
import { catalogSearchDisplay, CatalogSearchIndex, searchQueryOf } from './catalogSearch';
import styles from './CatalogSearchScreen.module.css';

const LIGHT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.06)';
const NO_ROWS: readonly CatalogItemRow[] = [];

/**
 * Finds catalog items by a piece of their description while the seller types; a tap on a found row adds it to
 * the receipt as on the catalog, with the notice "Dodano". The rows mark the search text in bold.
 */
export function CatalogSearchScreen() {
  const appState = useAppStateInstance();
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The prepared rows change only when a catalog is set (also one that arrives after the text was typed, which is
  // then searched at once); the lower-case descriptions are made once for each.
  const preparedRows = useAppStateSelector((state) => state.catalogItemWidgets);
  const index = useMemo(() => new CatalogSearchIndex(preparedRows), [preparedRows]);
  const results = useMemo(() => index.filter(query), [index, query]);
  const loading = useAppStateSelector((state) => state.isCatalogLoading);
  const display = catalogSearchDisplay(text, results, loading);

  useEffect(() => {
    appState.setIsCatalogSearchScreenActive(true);
    return () => {
      appState.setIsCatalogSearchScreenActive(false);
      controller.dispose();
    };
  }, [appState, controller]);

  // The state keeps the query without telling anyone: the rows take it from the screen, in the redraw that shows
  // the result. The same function every time, so the box is not drawn again on a keystroke.
  const onChange = useCallback(
    (changed: string) => {
      const lowerCaseQuery = searchQueryOf(changed);
      appState.storeCatalogSearchQueryQuietly(lowerCaseQuery);
      setText(changed);
      setQuery(lowerCaseQuery);
    },
    [appState],
  );

  // The bar and the box are the same on every keystroke: made once, they are not drawn again.
  const top = useMemo(
    () => (
      <>
        <SearchAppbar title={SearchStrings.catalogTitle} />
        <VelmoCard
          padding={0}
          margin="var(--column-card-margin)"
          shadow={LIGHT_SHADOW}
          className={styles.searchCard}
        >
          <SearchBox controller={controller} onChange={onChange} autoFocus />
        </VelmoCard>
      </>
    ),
    [controller, onChange],
  );
  return (
    <div className={styles.screen}>
      {top}
      {display.kind === 'notFound' && (
        <div className={styles.notFound}>{getNoResultsTextWidget(SearchStrings.catalogNotFound)}</div>
      )}
      {/* Always there, empty unless rows are shown: the first letter typed then only adds rows to it. */}
      <ResultList rows={display.kind === 'rows' ? display.rows : NO_ROWS} query={query} />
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
  // Every keystroke redraws the list: it draws no row beyond the window until the seller scrolls, and few then.
  const virtualizer = useVirtualRows(rows.length, scrollRef, CATALOG_ROW_PX, { overscan: 2, contents: rows });

  // Only a list the seller has scrolled is moved back to its top: writing the position makes the browser lay the
  // page out at once, in the middle of a keystroke.
  const scrolled = useRef(false);
  useEffect(() => {
    if (scrolled.current && scrollRef.current !== null) scrollRef.current.scrollTop = 0;
  }, [query]);

  return (
    <div
      ref={scrollRef}
      className={styles.results}
      onScroll={(event) => (scrolled.current = event.currentTarget.scrollTop > 0)}
    >
      <MarkedQueryContext.Provider value={query}>
        <VirtualRows
          virtualizer={virtualizer}
          label={SearchStrings.catalogTitle}
          renderRow={(index) => (
            <CatalogItemWidget item={rows[index].item} highlight={rows[index].highlight} />
          )}
        />
      </MarkedQueryContext.Provider>
    </div>
  );
}
