import type { BackAction } from '../platform/backAction/BackAction';
import type { AppNavigator } from './AppNavigator';

/**
 * Lets the platform's back action close the top entry as `closeScreen` does, except an entry that refuses it: a
 * loading notice, whose work is still running and closes the top entry itself when it ends, and a message that only
 * its button closes. With one screen left, back leaves the app. Returns the disconnection.
 */
export function connectBackAction(navigator: AppNavigator, backAction: BackAction): () => void {
  const sync = () => backAction.setIntercepting(navigator.canPop());
  const stopBack = backAction.onBack(() => {
    navigator.handleBack();
    // A refused back (a loading notice, a message only its button closes) changes nothing, yet the platform needs
    // to be told again.
    sync();
  });
  const stopStack = navigator.subscribe(sync);
  sync();
  return () => {
    stopBack();
    stopStack();
    backAction.setIntercepting(false);
  };
}
