// The web app's first script: it opens protected storage and asks the native side for the
// device information, then loads the app. The database's first answers take a phone a few
// hundred milliseconds, the host answers once it is up, and the first screen waits for both
// (the secrets, and the platform the backup's restore depends on); asked here, they come
// while the app's code loads and is evaluated.
import { pageNativeHost } from '../app/shell/start-up/page-native-host';
import { pageSecureStorage } from '../app/shell/start-up/page-secure-storage';
import { loadRetrying } from '../platform/chunks/retrying-load';

pageSecureStorage();
pageNativeHost(window);
void loadRetrying(
  () => import('./main'),
  { setTimeout: (run, ms) => window.setTimeout(run, ms) },
  (error, attempt) => console.error('The web app could not be loaded', { attempt, error }),
);
