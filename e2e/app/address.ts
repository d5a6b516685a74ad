import { portFromEnvironment } from '../../scripts/free-port.ts';

/**
 * Where the browser tests serve the built app (`vite preview`): a free port unless
 * BRIVEL_E2E_APP_PORT names one, so the tests run beside `npm start` and beside another
 * checkout's tests.
 */
export const appPort = portFromEnvironment('BRIVEL_E2E_APP_PORT');
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const appUrl = `${appOrigin}/`;
