/*
 * Stores a token as raw data, opens a PreferencesManager over the same database and asks
 * AuthProvider whether that counts as a login. Values of the wrong kind, empty text and text over
 * 512 characters must all read as no token.
 */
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
  expect(new AuthProvider(await storedToken(token)).isLoggedIn()).toBe(loggedIn);
});

// The service's tokens are 64 characters. A far longer text is damage, not a login: sent with every request it
// only makes the service refuse them, so the seller signs in again instead.
it.each<[string, number, boolean]>([
  ['the longest accepted', 512, true],
  ['one character longer', 513, false],
  ['5 MB', 5_000_000, false],
])('a stored token of %s length (%i characters) is logged in: %s', async (_name, length, loggedIn) => {
  const logger = new FakeLogger();
  const token = 'f'.repeat(length);
  const auth = new AuthProvider(await storedToken(token, logger));
  expect(auth.isLoggedIn()).toBe(loggedIn);
  // Dropping an overlong token leaves one warning; an accepted one leaves none.
  expect(logger.messages('warning')).toHaveLength(loggedIn ? 0 : 1);
  // A run of 64 characters would show up even if the log held only a shortened copy of the token.
  expect(logger.messages().join('\n')).not.toContain('f'.repeat(64));
});

async function storedToken(token: StoredValue, logger = new FakeLogger()): Promise<PreferencesManager> {
  const indexedDB = new IDBFactory();
  // The box has a logger of its own, so the warnings counted above come from the manager alone.
  const box = await Box.open('prefs', { indexedDB, logger: new FakeLogger(), registry });
  await box.put('api-token', token);
  await box.close();
  // The same factory is passed on, so the manager reads what the box wrote.
  const prefs = new PreferencesManager(logger, { indexedDB, registry });
  await prefs.initialize();
  return prefs;
}
