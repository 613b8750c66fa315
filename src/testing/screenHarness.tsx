import { act, render } from '@testing-library/react';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { ReactNode } from 'react';
import type { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';
import { registerAdapters } from '../services/storage/recordLayouts';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AppState } from '../services/AppState';
import { initLocators } from '../initLocators';
import { ServiceLocator } from '../services/registry/ServiceLocator';
import { VelmoApp } from '../VelmoApp';

/** Nothing listens here: every server call fails at once as "no connection". */
export const UNREACHABLE = 'http://127.0.0.1:9';

export interface HarnessOptions {
  /** A stored API token. */
  token?: string;
  /** A fresh stored catalog, so the catalog screen loads it without asking the server. */
  catalog?: CatalogItem[];
  /** A fresh stored archive, so the archive screen loads it without asking the server. */
  archive?: ArchiveItem[];
  fiscalize?: boolean;
  /** Runs once the services are ready, before the first screen is drawn (printers, a remembered printer). */
  prepare?: (platform: FakePlatform) => void | Promise<void>;
}

export interface Harness {
  platform: FakePlatform;
  appState: AppState;
}

/**
 * The real services over real IndexedDB semantics (a fresh fake-indexeddb per test) and the fake platform,
 * with the app's root drawing the given first screen.
 */
export async function startApp(first: () => ReactNode, options: HarnessOptions = {}): Promise<Harness> {
  const platform = installFakePlatform();
  registerAdapters();
  const appState = new AppState();
  const registry = initLocators(appState, {
    logger: platform.logger,
    config: { apiBaseUrl: UNREACHABLE, webBaseUrl: UNREACHABLE },
    preferences: { indexedDB: new IDBFactory() },
  });
  await registry.allReady();
  const prefs = ServiceLocator.prefsManager;
  if (options.token !== undefined) await prefs.saveAPIToken(options.token);
  if (options.catalog !== undefined) await prefs.saveCatalogItems(options.catalog);
  if (options.archive !== undefined) await prefs.saveArchiveItems(options.archive);
  if (options.fiscalize !== undefined) await prefs.saveShouldFiscalizeReceipts(options.fiscalize);
  await options.prepare?.(platform);
  await act(async () => {
    render(
      <VelmoApp
        appState={appState}
        navigationService={ServiceLocator.navigationService}
        possiblyIssued={ServiceLocator.possiblyIssuedReceipt}
        initialScreen={first}
      />,
    );
  });
  return { platform, appState };
}

export const item = (
  description: string,
  price: number,
  options: Partial<Record<'quantity' | 'discount' | 'tax', number>> = {},
) =>
  new CatalogItem(
    description.slice(0, 8),
    description,
    'kom',
    1,
    options.quantity ?? 1,
    price,
    options.discount ?? 0,
    options.tax ?? 25,
  );
