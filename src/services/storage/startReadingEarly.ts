// Imported first by the page's entry, so that it runs before any other module: local storage starts opening and
// reading while the rest of the app is still being evaluated.
import { startReadingBoxes } from './earlyReads';

startReadingBoxes();
