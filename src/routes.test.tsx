import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigation/AppNavigator';
import { DialogService } from './navigation/DialogService';
import { NavigationService } from './navigation/NavigationService';
import { installFakePlatform, type FakePlatform } from './platform/fakePlatform';
import type * as Later from './laterScreens';
import { createAppRoutes, type LoadingAppRoutes } from './routes';
import { LazyModule } from './utils/LazyModule';
import { ManualPrintTiming } from './testing/manualPrintTiming';
import { makeArchiveItem, makeCatalogItem } from './testing/dataBuilders';

/** Each entry as the name of its screen's component, or "dialog". */
const stack = (navigator: AppNavigator) =>
  navigator.entries.map((e) =>
    e.kind === 'dialog' ? 'dialog' : ((e.content as ReactElement).type as { name: string }).name,
  );

let navigator: AppNavigator;
let routes: LoadingAppRoutes;
const printTiming = new ManualPrintTiming();

beforeEach(() => {
  installFakePlatform();
  navigator = new AppNavigator(() => <div />);
  routes = createAppRoutes(new NavigationService(), printTiming);
});

const line = makeCatalogItem({ code: 'K1', description: 'Kava', price: 1.5 });

describe('routes', () => {
  it('open the sale screens one above the other, each with what it is given', async () => {
    const top = () => navigator.top.context;
    routes.openReceiptContents(top());
    await routes.loadsSettled();
    routes.openReceiptEdit(top(), line);
    await routes.loadsSettled();
    routes.openPaymentMethod(top());
    await routes.loadsSettled();
    routes.openFinalReceipt(top(), { id: 'ab'.repeat(32), number: '1/POSL1/1' });
    await routes.loadsSettled();
    expect(stack(navigator).slice(1)).toEqual([
      'ReceiptContentsScreen',
      'ReceiptEditScreen',
      'PaymentMethodScreen',
      'FinalReceiptScreen',
    ]);
    expect((navigator.top.content as ReactElement).props).toEqual({
      receiptId: 'ab'.repeat(32),
      receiptNumber: '1/POSL1/1',
      printTiming,
    });
  });

  it('open the report and the support pages above the screen they start from', async () => {
    routes.openReport(navigator.top.context);
    await routes.loadsSettled();
    expect((navigator.top.content as ReactElement).props).toEqual({ printTiming });
    routes.openSupport(navigator.top.context);
    await routes.loadsSettled();
    expect(stack(navigator).slice(1)).toEqual(['PosReportScreen', 'SupportScreen']);
  });

  it('open the catalog search above the catalog', async () => {
    routes.resetToCatalog(navigator.top.context);
    await routes.loadsSettled();
    routes.openCatalogSearch(navigator.top.context);
    await routes.loadsSettled();
    expect(stack(navigator)).toEqual(['CatalogScreen', 'CatalogSearchScreen']);
  });

  it('the start screen hands over in its own place and keeps a dialog above it', async () => {
    const start = navigator.top.context;
    DialogService.showInfoDialog(start, 'Provjeri internet vezu ili pokušaj kasnije.', () => {});
    routes.replaceWithLogin(start);
    await routes.loadsSettled();
    expect(stack(navigator)).toEqual(['LoginScreen', 'dialog']);
    routes.replaceWithCatalog(start);
    await routes.loadsSettled();
    expect(stack(navigator)).toEqual(['LoginScreen', 'dialog']);
  });

  it.each([
    ['resetToCatalog', 'CatalogScreen'],
    ['resetToLogin', 'LoginScreen'],
  ] as const)('%s leaves its screen alone on the stack, from any depth', async (route, screen) => {
    routes.openReceiptContents(navigator.top.context);
    await routes.loadsSettled();
    DialogService.showLoadingDialog(navigator.top.context, 'Pričekaj trenutak');
    routes[route](navigator.top.context);
    await routes.loadsSettled();
    expect(stack(navigator)).toEqual([screen]);
  });

  it('open the archive, its search and a receipt of it, each above the one it starts from', async () => {
    const top = () => navigator.top.context;
    const item = makeArchiveItem({
      id: 'ab'.repeat(32),
      receiptNumber: '7/POSL1/1',
      receiptDate: '05.03.2026, 09:07',
      grossTotal: 3.62,
      colorCode: '#2e9d5b',
    });
    routes.openArchive(top());
    await routes.loadsSettled();
    routes.openArchiveSearch(top());
    await routes.loadsSettled();
    routes.openArchivedReceipt(top(), item);
    await routes.loadsSettled();
    expect(stack(navigator).slice(1)).toEqual([
      'ArchiveScreen',
      'ArchiveSearchScreen',
      'ArchiveReceiptScreen',
    ]);
    expect((navigator.top.content as ReactElement).props).toEqual({ item, printTiming });
  });

  it('a screen whose routes cannot be loaded says so over the screen it starts from; the next opening loads them again', async () => {
    const platform: FakePlatform = installFakePlatform();
    let loads = 0;
    const later = new LazyModule<typeof Later>(() =>
      ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch')) : import('./laterScreens'),
    );
    routes = createAppRoutes(new NavigationService(), printTiming, later);
    const start = navigator.top.context;
    routes.openSettings(start);
    await routes.loadsSettled();
    expect(stack(navigator).slice(1)).toEqual(['dialog']);
    expect(platform.logger.messages('warning')).toEqual([
      'Screen of openSettings could not be loaded: TypeError: Failed to fetch',
    ]);

    navigator.popDialog();
    routes.openSettings(start);
    await routes.loadsSettled();
    expect(loads).toBe(2);
    expect(stack(navigator).slice(-1)).toEqual(['SettingsScreen']);
  });
});
