import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake';
import { Box } from '../storage/Box';
import { PreferencesManager } from '../storage/PreferencesManager';
import { registerAdapters } from '../storage/recordLayouts';
import { RecordRegistry } from '../storage/RecordRegistry';
import type { StoredValue } from '../storage/ValueCodec';
import { AuthProvider } from './AuthProvider';

const registry = new RecordRegistry();
registerAdapters(registry);

it.each<[StoredValue, boolean]>([
  ['tok', true],
  ['', false],
  [true, false],
  [7, false],
  [['tok'], false],
  [null, false],
])('a stored token %o is logged in: %s', async (token, loggedIn) => {
  const indexedDB = new IDBFactory();
  const box = await Box.open('prefs', { indexedDB, logger: new FakeLogger(), registry });
  await box.put('api-token', token);
  await box.close();
  const prefs = new PreferencesManager(new FakeLogger(), { indexedDB, registry });
  await prefs.initialize();
  expect(new AuthProvider(prefs).isLoggedIn()).toBe(loggedIn);
});
