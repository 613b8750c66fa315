import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArchiveStrings } from '../../constants/archiveStrings';
import type { ArchiveItemRow } from '../../services/itemRows';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import { lowerCaseForSearch } from '../../utils/searchText';
import { ARCHIVE_ROW_PX, ArchiveItemWidget } from '../../widgets/archiveRow/ArchiveItemWidget';
import { SearchAppbar } from '../../widgets/appbar/SearchAppbar';
import { MarkedQueryContext } from '../../widgets/MarkedText';
import { getNoResultsTextWidget } from '../../widgets/NoResultsText';
import { SearchBox } from '../../widgets/SearchBox';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { VelmoCard } from '../../widgets/VelmoCard';
import { useVirtualRows, VirtualRows } from '../../widgets/virtualRows/VirtualRows';
import { ArchiveSearchIndex, archiveSearchView } from './archiveSearch';
import styles from './ArchiveSearchScreen.module.css';

const NO_ROWS: readonly ArchiveItemRow[] = [];

interface SearchState {
  text: string;
  /** The text lower-cased, as it is searched for. */
  query: string;
}

/**
 * Finds earlier receipts by their number: every change of the text filters the archive's rows, which mark the
 * matched part of each number in bold, and so does every archive that arrives while the screen is open. A row
 * opens its receipt. The search text stays in the state after leaving.
 */
export function ArchiveSearchScreen() {
  const appState = useAppStateInstance();
  const [controller] = useState(() => new TextEditingController());
  const [index] = useState(() => new ArchiveSearchIndex());
  const [search, setSearch] = useState<SearchState>({ text: '', query: '' });
  // The state's own rows, not a copy of them: the index keeps their numbers while they stay the same list, and an
  // archive that arrives after the text was typed is searched as it arrives.
  const rows = useAppStateSelector((state) => state.archiveItemWidgets);
  const loading = useAppStateSelector((state) => state.isArchiveLoading);
  const result = useMemo(() => index.search(rows, search.query), [index, rows, search.query]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);

  // The state keeps the query without telling anyone: the rows take it from the screen, in the redraw that shows
  // the result. The same function every time, so the box is not drawn again on a keystroke.
  const onChange = useCallback(
    (text: string) => {
      const query = lowerCaseForSearch(text);
      appState.storeArchiveSearchQueryQuietly(query);
      setSearch({ text, query });
    },
    [appState],
  );

  const view = archiveSearchView(search.text, result, loading);
  const found = view.kind === 'rows' ? view.rows : NO_ROWS;
  // Every keystroke redraws the list: it draws no row beyond the window until the seller scrolls, and few then.
  const virtualizer = useVirtualRows(found.length, scrollRef, ARCHIVE_ROW_PX, {
    overscan: 2,
    contents: found,
  });
  // The bar and the box are the same on every keystroke: made once, they are not drawn again.
  const top = useMemo(
    () => (
      <>
        <SearchAppbar title={ArchiveStrings.searchTitle} />
        <VelmoCard margin="var(--column-card-margin)">
          <SearchBox controller={controller} onChange={onChange} autoFocus />
        </VelmoCard>
      </>
    ),
    [controller, onChange],
  );
  return (
    <div className={styles.screen}>
      {top}
      <div ref={scrollRef} className={styles.results}>
        {view.kind === 'notFound' && (
          <div className={styles.notFound}>{getNoResultsTextWidget(ArchiveStrings.notFound)}</div>
        )}
        {/* Always there, empty unless rows are found: the first letter typed then only adds rows to it. */}
        <MarkedQueryContext.Provider value={search.query}>
          <VirtualRows
            virtualizer={virtualizer}
            label={ArchiveStrings.searchTitle}
            renderRow={(index) => (
              <ArchiveItemWidget item={found[index].item} highlight={found[index].highlight} />
            )}
          />
        </MarkedQueryContext.Provider>
      </div>
    </div>
  );
}
