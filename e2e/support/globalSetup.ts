// Builds the app once and starts one stand-in service and one app server for every browser test; the
// addresses reach the test workers through the environment. The test command starts that system itself and
// runs Playwright twice over it (see scripts/runTests.ts); then its addresses are already set and are kept.
import { startStack, stackEnvironment } from './stack';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.VELMO_E2E_APP_URL) return async () => undefined;
  const stack = await startStack();
  Object.assign(process.env, stackEnvironment(stack));
  return () => stack.close();
}
