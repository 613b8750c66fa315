// The page's first script, run before the app's own: draws the picture of the last screen, when one is kept.
import { drawLastScreen } from './lastScreenPicture';

try {
  drawLastScreen(document, window, window.localStorage);
} catch {
  // A start without the picture shows the logo, as it always could.
}
