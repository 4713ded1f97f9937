// What the shell's small services take from services that other parts of the
// web app register: only the operations used here. When a service's owner
// declares it in the registry with its full type, its line here goes.
import type { PlatformLifecycle } from '../phone/background-service';
import type { BackViewHost } from '../navigation/remove-back-view';
import type { StateNavigator } from '../navigation/sequence-back-service';
import type { RedirectSource } from '../phone/external-link-preprocessor';

declare module '../../shared/registry' {
  interface Services {
    /** Signed-in redirect addresses by key. */
    redirectService: RedirectSource;
    /** The web view host's ready, pause and resume events. */
    platform: PlatformLifecycle;
    /** The web view host's router: entering a state by name. */
    router: StateNavigator;
    /** The web view host's history of views. */
    viewHistory: BackViewHost;
  }
}
