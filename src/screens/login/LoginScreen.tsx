/*
 * Draws the sign-in form and turns its input into a login attempt. The texts live in two
 * controllers outside React state, and a listener renders the screen again on each change so that
 * the button follows them. The button and the enter key of the password field both end in
 * `submitLogin`, which is handed the screen's ports together with the API call, the token store
 * and the way to the catalog. While the keyboard is shown, the screen takes the visible height and
 * the logo and top space give way.
 */
import { useEffect, useLayoutEffect, useState, type PointerEvent } from 'react';
import { config } from '../../config';
import { LoginStrings } from '../../constants/loginStrings';
import { Colors } from '../../constants/colors';
import { useRoutes } from '../../navigation/useRoutes';
import { useScreenPorts } from '../../navigation/ScreenPorts';
import { useScreenContext } from '../../navigation/useScreenContext';
import { useServices } from '../../navigation/useServices';
import { removeSplashScreenWithThisFrame } from '../../platform/startPicture/removeSplashScreen';
import { getVelmoAsset } from '../../widgets/GraphicsUtils';
import { TextEditingController } from '../../widgets/textField/TextEditingController';
import { useKeyboardState } from '../../widgets/useKeyboardState';
import { VelmoButton } from '../../widgets/VelmoButton';
import { SingleFlight } from '../../services/singleFlight/SingleFlight';
import { LOGIN_FLOW, submitLogin } from './loginFlow';
import { VelmoTextEdit } from './VelmoTextEdit';
import styles from './LoginScreen.module.css';

/** Sign-in with the user name and password the service issued, and the way to its packages and prices. */
export function LoginScreen() {
  const context = useScreenContext();
  const screenPorts = useScreenPorts();
  const routes = useRoutes();
  const { networkingService, authProvider, logger, browserOpener } = useServices();
  // Made in the initializer of `useState`, so the same controller serves every render; a new one
  // per render would lose the typed text.
  const [userName] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // Kept for the life of the screen: with a new one per render, a second submit could not find the
  // login already running and would send another request.
  const [loginFlows] = useState(() => new SingleFlight<typeof LOGIN_FLOW>());
  // The number itself is never read; raising it makes React render again, and that render reads
  // the controllers.
  const [, setVersion] = useState(0);
  const keyboardState = useKeyboardState();

  // The login is whole in its first frame: the start picture goes in that frame.
  useLayoutEffect(() => removeSplashScreenWithThisFrame(), []);
  useEffect(() => {
    const _onTextChanged = () => setVersion((n) => n + 1);
    userName.addListener(_onTextChanged);
    password.addListener(_onTextChanged);
    return () => {
      userName.dispose();
      password.dispose();
    };
  }, [userName, password]);

  // The texts are read from the controllers at the moment of the submit, not taken from the last
  // render.
  const _attemptLogin = () =>
    submitLogin(loginFlows, userName.text, password.text, {
      ...screenPorts,
      login: (u, p) => networkingService.login(u, p),
      storeToken: (token) => authProvider.login(token),
      openCatalog: () => routes.resetToCatalog(context),
      logger,
    });

  const _launchURL = (address: string) => browserOpener.openUrl(address);
  const packagesUrl = config.webBaseUrl + LoginStrings.packagesPath;
  // Blanks count, as nothing is trimmed: a single space in each field enables the button.
  const canLogin = userName.text.length > 0 && password.text.length > 0;
  // The keyboard's enter in the password field signs in as the button does, and only when the button would.
  const submitFromPassword = () => {
    if (canLogin) void _attemptLogin();
  };
  const keyboardShown = keyboardState.visible;

  // A tap outside the fields closes the keyboard.
  const blurOutside = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // A tap on an input moves the focus by itself, so the field in use is not blurred here first.
    if (target.closest('input') !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  return (
    <div
      className={styles.screen}
      style={keyboardShown ? { height: keyboardState.viewportHeight } : undefined}
      onPointerDown={blurOutside}
    >
      <div className={styles.column}>
        <div className={styles.topSpace} style={{ height: keyboardShown ? 0 : '20vh' }} />
        <div className={styles.logo} style={{ opacity: keyboardShown ? 0 : 1 }} data-testid="login-logo">
          {getVelmoAsset()}
        </div>
        <div className={styles.fields}>
          <VelmoTextEdit
            controller={userName}
            hint={LoginStrings.userNameHint}
            keyboard="name"
            maxLength={25}
            obscure={false}
          />
          <VelmoTextEdit
            controller={password}
            hint={LoginStrings.passwordHint}
            keyboard="visiblePassword"
            maxLength={30}
            obscure
            onSubmit={submitFromPassword}
          />
        </div>
        <VelmoButton
          label={LoginStrings.login}
          onPress={canLogin ? () => void _attemptLogin() : undefined}
          fullWidth
          backgroundColor={Colors.darkGrey}
          className={styles.button}
        />
        <div className={styles.grow} />
        <a
          href={packagesUrl}
          className={styles.link}
          onClick={(event) => {
            // Keeps the browser from also following the address in the app's own window. The
            // `href` stays on the element because without it an anchor has no link role and cannot
            // be reached by the keyboard.
            event.preventDefault();
            _launchURL(packagesUrl);
          }}
        >
          {LoginStrings.noAccount}
        </a>
      </div>
    </div>
  );
}
