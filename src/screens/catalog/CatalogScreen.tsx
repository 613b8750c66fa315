import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { CatalogStrings } from '../../constants/catalogStrings';
import { useRoutes } from '../../navigation/useRoutes';
import { useNavigationService, useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { useAppStateInstance, useAppStateSelector } from '../../services/useNotifier';
import {
  removeLastScreenPicture,
  removeSplashScreen,
  removeSplashScreenWithThisFrame,
} from '../../platform/startPicture/removeSplashScreen';
import { IconAsset } from '../../widgets/GraphicsUtils';
import { OfflineBand } from '../../widgets/offlineBand/OfflineBand';
import { CATALOG_ROW_PX, CatalogItemWidget } from '../../widgets/catalogItem/CatalogItemWidget';
import { CatalogAppbar } from './CatalogAppbar';
import { PullableRowList } from '../../widgets/pullableRows/PullableRowList';
import { TotalPriceCard, type LiveTotal } from '../../widgets/TotalPriceCard';
import { useCatalogStartChecks } from './useCatalogStartChecks';
import styles from './CatalogScreen.module.css';

/**
 * The home screen of a logged-in seller: the running total pinned on top and the catalog below it. A tap on a
 * row adds the item to the receipt; a tap on the total opens the receipt; pulling the list fetches the catalog
 * again.
 */
export function CatalogScreen() {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  const routes = useRoutes();
  const appState = useAppStateInstance();
  // Each part reads only what it draws, so a tap redraws at most the row it changed, not the list. The total is
  // written into its card by the card itself: a repeated tap on a row redraws nothing.
  const total = useMemo<LiveTotal>(
    () => ({ read: () => appState.getReceiptTotalFormatted(), subscribe: appState.subscribe }),
    [appState],
  );
  const receiptEmpty = useAppStateSelector((state) => state.isReceiptEmpty());
  const showRows = useAppStateSelector((state) => state.hasCatalogItems() || state.isCatalogLoading);
  // Real rows on show (the whole list, or the first rows of the stored one) are what the next start may draw at once.
  const settled = useAppStateSelector((state) => !state.isCatalogLoading || state.isCatalogStartShown);
  const { cacheManager, receiptDraftKeeper, haptics } = useServices();
  const _errorCallback = useMemo(
    () => navigationService.getErrorCallback(context),
    [navigationService, context],
  );

  // The receipt an earlier run of the page was building, back before the total is first painted.
  useLayoutEffect(() => receiptDraftKeeper.restore(), [receiptDraftKeeper]);

  const startChecks = useCatalogStartChecks();
  // A catalog already there (a fresh stored copy applied before this screen) is drawn in the first frame: the
  // start picture goes in that same frame. Otherwise it goes once the fetch below has ended.
  // A picture of the catalog the seller left goes in the first frame either way: rows still loading are the
  // real screen, and the picture's rows would not answer taps until the fetch ends.
  useLayoutEffect(() => {
    if (!appState.isCatalogLoading) removeSplashScreenWithThisFrame();
    else removeLastScreenPicture();
  }, [appState]);
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also when the development build mounts effects twice.
    if (started.current) return;
    started.current = true;
    void (async () => {
      await cacheManager.fetchCatalog(_errorCallback);
      removeSplashScreen();
      await startChecks.start();
    })();
  }, [cacheManager, _errorCallback, startChecks]);

  const onTotalTap = () => {
    haptics.mediumImpact();
    if (!appState.isReceiptEmpty()) {
      routes.openReceiptContents(context);
    }
  };

  const onRefresh = useCallback(
    () => cacheManager.fetchLatestCatalog(_errorCallback),
    [cacheManager, _errorCallback],
  );

  return (
    // data-start-screen: START_SCREEN_ATTRIBUTE, which the picture of the last screen looks for.
    <div className={styles.screen} data-start-screen={settled || undefined}>
      <CatalogAppbar />
      <OfflineBand />
      <TotalPriceCard
        label={CatalogStrings.receiptLabel}
        total={total}
        onTap={onTotalTap}
        leading={
          <IconAsset
            name={receiptEmpty ? 'receipt_empty.svg' : 'receipt_full.svg'}
            className={styles.receiptIcon}
          />
        }
      />
      <CatalogList showRows={showRows} onRefresh={onRefresh} />
    </div>
  );
}

interface CatalogListProps {
  showRows: boolean;
  onRefresh: () => Promise<void>;
}

/** The pullable list: one row per item (placeholders while loading), or the empty-catalog text. */
const CatalogList = memo(function CatalogList({ showRows, onRefresh }: CatalogListProps) {
  const catalogItems = useAppStateSelector((state) => state.getCatalogItems());
  const loading = useAppStateSelector((state) => state.isCatalogLoading && !state.isCatalogStartShown);
  return (
    <PullableRowList
      count={showRows ? catalogItems.length : null}
      rowPx={CATALOG_ROW_PX}
      label={CatalogStrings.listLabel}
      busy={loading}
      emptyText={CatalogStrings.emptyCatalog}
      onRefresh={onRefresh}
      renderRow={(index) => (
        <CatalogItemWidget item={catalogItems[index]} highlight={false} placeholder={loading} />
      )}
    />
  );
});
