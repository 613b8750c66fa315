/*
 * Follows a stored API token into the addresses that web views load. The preferences keep the
 * token in an in-memory IndexedDB, the networking service puts it in the address when it builds a
 * view, and the fake platform records the created views for the tests to inspect. The receipt and
 * report pages carry the token in their query, while the support page goes without one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { ApiGeneralFailure } from '../api/failures';
import { NetworkingService } from '../api/NetworkingService';
import { VelmoApiService } from '../api/VelmoApiService';
import { PreferencesManager } from '../storage/PreferencesManager';
import { ValueNotifier } from '../ValueNotifier';

const ID = 'ab'.repeat(32);

let platform: FakePlatform;
let prefs: PreferencesManager;
let networking: NetworkingService;
/**
 * A new pair per call, so no two views share a notifier; `as const` makes it a tuple, which
 * TypeScript needs to spread it into fixed parameters.
 */
const flags = () => [new ValueNotifier(true), new ValueNotifier(false)] as const;

beforeEach(async () => {
  platform = installFakePlatform();
  // A new IDBFactory means an empty database, so the token saved by one test cannot reach the test
  // that expects none.
  prefs = new PreferencesManager(platform.logger, { indexedDB: new IDBFactory() });
  await prefs.initialize();
  networking = new NetworkingService(new VelmoApiService(config), prefs);
});

describe('server page web views', () => {
  it('load the pages of the web host with the stored token', async () => {
    await prefs.saveAPIToken('Tok3n');
    networking.createReceiptWebView(
      ID,
      ...flags(),
      () => {},
      () => {},
      () => {},
    );
    networking.createPosReportWebView(
      '2026-12-20',
      ...flags(),
      () => {},
      () => {},
    );
    networking.createSupportWebView(...flags());
    expect(platform.webViews.created.map((view) => view.url)).toEqual([
      `${config.webBaseUrl}/pos/${ID}?token=Tok3n`,
      `${config.webBaseUrl}/pos-izvjestaj-blagajne/2026-12-20?token=Tok3n`,
      `${config.webBaseUrl}/app/`,
    ]);
  });

  it('cannot be built for the receipt or the report without a token; support needs none', () => {
    expect(() =>
      networking.createReceiptWebView(
        ID,
        ...flags(),
        () => {},
        () => {},
        () => {},
      ),
    ).toThrow(ApiGeneralFailure);
    expect(() =>
      networking.createPosReportWebView(
        '2026-12-20',
        ...flags(),
        () => {},
        () => {},
      ),
    ).toThrow(ApiGeneralFailure);
    // A refused page fails before its view is created, so none is left behind.
    expect(platform.webViews.created).toEqual([]);
    networking.createSupportWebView(...flags());
    expect(platform.webViews.created).toHaveLength(1);
  });
});
