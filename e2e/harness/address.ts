/** Where the browser tests' page is served; Playwright starts the server and tests open the page. */
export const harnessPort = Number(process.env.BRIVEL_E2E_HARNESS_PORT ?? 5188);
export const harnessOrigin = `http://127.0.0.1:${harnessPort}`;
/** The page's path on whichever server serves the harness. */
export const harnessPath = '/e2e/harness/';
export const harnessUrl = `${harnessOrigin}${harnessPath}`;
