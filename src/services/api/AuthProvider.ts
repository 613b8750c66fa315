import type { PreferencesManager } from '../storage/PreferencesManager';

/** The logged-in state, which is nothing more than a stored API token. */
export class AuthProvider {
  constructor(private readonly _prefsManager: PreferencesManager) {}

  /**
   * Stores the token that the login answer gave; talks to no server. Settles once it is on disk. A login starts
   * with an empty receipt: a receipt being built that an earlier session left stored is not this seller's to see.
   */
  login(token: string): Promise<void> {
    return Promise.all([
      this._prefsManager.deleteReceiptDraft(),
      this._prefsManager.saveAPIToken(token),
    ]).then(() => undefined);
  }

  /** Empties both local stores: token, printer, settings and cached lists. */
  logout(): Promise<void> {
    return this._prefsManager.clearCache();
  }

  /** Whether a usable token is stored: storage gives none for an empty one or one of the wrong kind. */
  isLoggedIn(): boolean {
    return this._prefsManager.getAPIToken() !== undefined;
  }
}
