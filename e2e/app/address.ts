/** Where the browser tests serve the built app (`vite preview`); `npm start` uses the same. */
export const appPort = 4173;
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const appUrl = `${appOrigin}/`;
