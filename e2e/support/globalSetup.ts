// Builds the app once and starts one stand-in service and one app server for every browser test; the
// addresses reach the test workers through the environment.
import { startStack } from './stack';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack();
  process.env.VELMO_E2E_APP_URL = stack.appUrl;
  process.env.VELMO_E2E_API_URL = stack.apiUrl;
  process.env.VELMO_E2E_WEB_URL = stack.webUrl;
  // The build, for tests that serve a changed copy of it (a new version, a missing service worker).
  process.env.VELMO_E2E_DIST_DIR = stack.distDir;
  return () => stack.close();
}
