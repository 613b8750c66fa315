// Every test file's set-up. A wait for a state (findBy…, waitFor) fails only when the state never comes: on a machine
// busy with other work, a screen loaded on first use can take longer than the library's one second.
import { configure } from '@testing-library/dom';
import { preloadPageHandling } from '../services/pages/pageControllers';

configure({ asyncUtilTimeout: 10_000 });

// In the app the pages' handling is loaded once the first screen is up, before any screen shows a page; the tests of
// those screens start from there (its loading on first use has tests of its own).
await preloadPageHandling();
