// The web app's first script: it opens protected storage, then loads the app. The database's
// first answers take a phone a few hundred milliseconds, and the first screen waits for the
// secrets kept there; opened here, they come while the app's code loads and is evaluated.
import { pageSecureStorage } from '../app/shell/start-up/page-secure-storage';
import { loadRetrying } from '../platform/chunks/retrying-load';

pageSecureStorage();
void loadRetrying(
  () => import('./main'),
  { setTimeout: (run, ms) => window.setTimeout(run, ms) },
  (error, attempt) => console.error('The web app could not be loaded', { attempt, error }),
);
