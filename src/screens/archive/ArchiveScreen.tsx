import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ArchiveStrings } from '../../constants/archiveStrings';
import type { ArchiveItem } from '../../models/ArchiveItem';
import { useRoutes } from '../../navigation/useRoutes';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { useAppStateSelector } from '../../services/useNotifier';
import { ARCHIVE_ROW_PX, ArchiveItemWidget } from '../../widgets/archiveRow/ArchiveItemWidget';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { getNoResultsTextWidget } from '../../widgets/NoResultsText';
import { PullToRefresh } from '../../widgets/pullToRefresh/PullToRefresh';
import { useVirtualRows, VirtualRows } from '../../widgets/virtualRows/VirtualRows';
import styles from './ArchiveScreen.module.css';

const NO_ITEMS: readonly ArchiveItem[] = [];

/**
 * The seller's earlier receipts, one row each, as the cache has them; pulling the list fetches them from the server
 * again. A row opens its receipt; the search icon opens the search by receipt number.
 */
export function ArchiveScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const cacheManager = ServiceLocator.cacheManager;
  const showRows = useAppStateSelector((state) => state.hasArchiveItems() || state.isArchiveLoading);
  // Shows a failure of the cache while this screen is shown, and nothing once it has closed.
  const _errorCallback = useMemo(
    () => navigationService.getErrorCallback(context),
    [navigationService, context],
  );

  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also when the development build mounts effects twice.
    if (started.current) return;
    started.current = true;
    void cacheManager.fetchArchive(_errorCallback);
  }, [cacheManager, _errorCallback]);

  const onRefresh = useCallback(
    () => cacheManager.fetchLatestArchive(_errorCallback),
    [cacheManager, _errorCallback],
  );

  return (
    <div className={styles.screen}>
      <ArchiveAppbar />
      <ArchiveList showRows={showRows} onRefresh={onRefresh} />
    </div>
  );
}

/** Back, the title, and the search icon. */
export function ArchiveAppbar() {
  const context = useScreenContext();
  const routes = useRoutes();
  return (
    <BaseAppbar
      leading={<AppbarBackButton />}
      title={<AppbarTitleWidget title={ArchiveStrings.title} />}
      trailing={
        <AppbarIconButton
          icon="search.svg"
          label={ArchiveStrings.search}
          onTap={() => routes.openArchiveSearch(context)}
        />
      }
    />
  );
}

interface ArchiveListProps {
  showRows: boolean;
  onRefresh: () => Promise<void>;
}

/** The pullable list: one row per receipt (15 placeholders while loading), or the empty-archive text. */
const ArchiveList = memo(function ArchiveList({ showRows, onRefresh }: ArchiveListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const archiveItems = useAppStateSelector((state) => state.getArchiveItems());
  const loading = useAppStateSelector((state) => state.isArchiveLoading);
  const items = showRows ? archiveItems : NO_ITEMS;
  const virtualizer = useVirtualRows(items.length, scrollRef, ARCHIVE_ROW_PX);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} className={styles.list}>
      {showRows ? (
        <VirtualRows
          virtualizer={virtualizer}
          busy={loading}
          label={ArchiveStrings.title}
          renderRow={(index) => (
            <ArchiveItemWidget item={items[index]} highlight={false} placeholder={loading} />
          )}
        />
      ) : (
        <div className={styles.noResults}>{getNoResultsTextWidget(ArchiveStrings.emptyArchive)}</div>
      )}
    </PullToRefresh>
  );
});
