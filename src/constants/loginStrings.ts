import { Strings } from './Strings';

/** Texts of the login screen. */
export const LoginStrings = {
  userNameHint: 'korisničko ime',
  passwordHint: 'lozinka',
  login: 'Prijavi se u blagajnu',
  noAccount: 'Nemaš korisnički račun?',
  wait: Strings.wait,
  checkConnection: Strings.checkConnection,
  /** The web host's page of packages and prices. */
  packagesPath: '/paketi-i-cijene',
} as const;
