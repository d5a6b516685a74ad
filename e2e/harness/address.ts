import { portFromEnvironment } from '../../scripts/free-port.ts';

/**
 * Where the browser tests' page is served (a free port unless BRIVEL_E2E_HARNESS_PORT names one);
 * Playwright starts the server and tests open the page.
 */
export const harnessPort = portFromEnvironment('BRIVEL_E2E_HARNESS_PORT');
export const harnessOrigin = `http://127.0.0.1:${harnessPort}`;
/** The page's path on whichever server serves the harness. */
export const harnessPath = '/e2e/harness/';
export const harnessUrl = `${harnessOrigin}${harnessPath}`;
