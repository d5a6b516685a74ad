/**
 * Where the browser tests serve the built app (`vite preview`). Its own port, not `npm start`'s
 * 4173, so that the tests run while the app is being used from the same checkout; set
 * BRIVEL_E2E_APP_PORT to run two checkouts' tests side by side.
 */
export const appPort = Number(process.env.BRIVEL_E2E_APP_PORT ?? 4183);
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const appUrl = `${appOrigin}/`;
