import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ArchiveStrings } from '../../constants/archiveStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateSelector } from '../../services/useNotifier';
import { ARCHIVE_ROW_PX, ArchiveItemWidget } from '../../widgets/archiveRow/ArchiveItemWidget';
import { AppbarBackButton } from '../../widgets/appbar/AppbarBackButton';
import { AppbarIconButton } from '../../widgets/appbar/AppbarIconButton';
import { AppbarTitleWidget } from '../../widgets/appbar/AppbarTitleWidget';
import { BaseAppbar } from '../../widgets/appbar/BaseAppbar';
import { PullableRowList } from '../../widgets/pullableRows/PullableRowList';
import styles from './ArchiveScreen.module.css';

/**
 * The seller's earlier receipts, one row each, as the cache has them; pulling the list fetches them from the server
 * again. A row opens its receipt; the search icon opens the search by receipt number.
 */
export function ArchiveScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const { cacheManager } = useServices();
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
  const archiveItems = useAppStateSelector((state) => state.getArchiveItems());
  const loading = useAppStateSelector((state) => state.isArchiveLoading);
  return (
    <PullableRowList
      count={showRows ? archiveItems.length : null}
      rowPx={ARCHIVE_ROW_PX}
      label={ArchiveStrings.title}
      busy={loading}
      emptyText={ArchiveStrings.emptyArchive}
      onRefresh={onRefresh}
      renderRow={(index) => (
        <ArchiveItemWidget item={archiveItems[index]} highlight={false} placeholder={loading} />
      )}
    />
  );
});
