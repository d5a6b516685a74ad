import { firebaseAppLoader } from './firebase-app.ts';
import { FirebaseCloudAuth } from './firebase-auth.ts';
import { FirestoreStore } from './firestore-store.ts';
import type { Cloud, CloudAuth, CloudStore, FirebaseOptions } from './index-types.ts';

const NOT_CONFIGURED = 'The cloud is not configured for this build.';

// A build without cloud settings: nobody is ever signed in, so the sync never reaches the store.
const offlineAuth: CloudAuth = {
  currentUser: null,
  restoreSession: async () => {},
  signInWithGoogleIdToken: async () => {
    throw new Error(NOT_CONFIGURED);
  },
  signOut: async () => {},
};

const offlineStore: CloudStore = {
  getCollection: () => Promise.reject(new Error(NOT_CONFIGURED)),
  getDocument: () => Promise.reject(new Error(NOT_CONFIGURED)),
  batch: () => {
    throw new Error(NOT_CONFIGURED);
  },
  setMerge: () => Promise.reject(new Error(NOT_CONFIGURED)),
  delete: () => Promise.reject(new Error(NOT_CONFIGURED)),
};

/** The cloud of the web app: Firebase with the build's options, or offline without them. */
export function createWebCloud(options: FirebaseOptions | null): Cloud {
  if (!options) return { auth: offlineAuth, store: offlineStore };
  const app = firebaseAppLoader(options);
  return { auth: new FirebaseCloudAuth(app), store: new FirestoreStore(app) };
}
