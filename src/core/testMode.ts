// Settings that only a test build reads. The browser tests build the app with ORVANE_TEST_MODE=1
// (npm run test:e2e); every other build defines the flag false, so none of this reaches a phone.

/** Key of the local-storage entry a browser test writes before the app starts. */
export const TEST_TIMEOUT_KEY = 'orvane-test:timeoutMs';

function testBuild(): boolean {
  return typeof __ORVANE_TEST_MODE__ !== 'undefined' && __ORVANE_TEST_MODE__;
}

/**
 * The request time-out (and the loading overlay's limit) a test asked for, so that a reply held
 * back by the demo portal fails within seconds instead of the app's 20 s. Null outside a test
 * build, and when no test asked.
 */
export function testTimeoutMs(): number | null {
  if (!testBuild()) return null;
  try {
    const value = Number(globalThis.localStorage?.getItem(TEST_TIMEOUT_KEY));
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}
