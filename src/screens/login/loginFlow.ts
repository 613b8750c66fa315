import type { ScreenPorts } from '../../navigation/ScreenPorts';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import { VelmoApiException } from '../../services/api/VelmoApiException';
import type { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { LoginStrings } from '../../constants/loginStrings';

/** What the login needs of the services, besides the login screen's own ports. */
export interface LoginPorts extends ScreenPorts {
  login(userName: string, password: string): Promise<string>;
  /** Stores the token; settles once it is written. */
  storeToken(token: string): Promise<void>;
  /** Makes the catalog the only screen, the loading notice gone with the rest. */
  openCatalog(): void;
  readonly logger?: Logger;
}

/**
 * The tap on "Prijavi se u blagajnu": the two texts go to the server exactly as typed. Only a token that the
 * server gave is stored; the password never is. The server's own refusal is shown as it stands, every other
 * failure with the fixed text.
 */
export async function attemptLogin(userName: string, password: string, ports: LoginPorts): Promise<void> {
  ports.showLoading(LoginStrings.wait);
  let token: string;
  try {
    token = await ports.login(userName, password);
  } catch (error) {
    if (!ports.isMounted()) return;
    ports.closeTop();
    ports.showInfo(error instanceof VelmoApiException ? error.message : LoginStrings.checkConnection);
    return;
  }
  if (!ports.isMounted()) return;
  try {
    await ports.storeToken(token);
  } catch (error) {
    // The token is held for this run; only keeping it across a restart failed.
    ports.logger?.warning(`API token could not be stored: ${describeError(error)}`);
  }
  if (!ports.isMounted()) return;
  ports.openCatalog();
}

/** The one login of a login screen. */
export const LOGIN_FLOW = 'login';

/**
 * A submit of the login screen (Enter in the password field, the button): one login runs at a time, from the
 * submit to its last dialog, so a second submit while it runs (Enter and a tap, two clicks in one task) joins it
 * and shows no second notice or message.
 */
export function submitLogin(
  flows: Pick<SingleFlight<typeof LOGIN_FLOW>, 'run'>,
  userName: string,
  password: string,
  ports: LoginPorts,
): Promise<void> {
  return flows.run(LOGIN_FLOW, () => attemptLogin(userName, password, ports));
}
