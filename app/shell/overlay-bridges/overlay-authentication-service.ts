// The overlay makes web API requests of its own: it is told the user's token when there
// is one at start and whenever the user signs in or out.
import type { WebAppMessage } from '../../../bridge';
import { userAuthenticatedEvent, userDeauthenticatedEvent } from '../../shared/authentication-service';
import type { EventScope } from '../../shared/event-scope';

export interface OverlayAuthenticationDeps {
  bridgePromise: { sendPromiseMessage(message: WebAppMessage<'USER_AUTHENTICATED' | 'USER_DEAUTHENTICATED'>): Promise<unknown> };
  authenticationService: { getToken(): string | undefined };
  rootScope: Pick<EventScope, 'on'>;
  onRejection: (error: unknown) => void;
}

export interface OverlayAuthenticationService {
  init(): void;
}

export function createOverlayAuthenticationService(deps: OverlayAuthenticationDeps): OverlayAuthenticationService {
  let initialized = false;
  // Never answered: nothing waits, a failure to hand it over is only reported.
  const send = (message: WebAppMessage<'USER_AUTHENTICATED' | 'USER_DEAUTHENTICATED'>) =>
    void deps.bridgePromise.sendPromiseMessage(message).catch(deps.onRejection);
  const authenticated = (token: unknown) => {
    if (typeof token === 'string' && token !== '') send({ type: 'USER_AUTHENTICATED', payload: { token } });
  };
  return {
    init() {
      if (initialized) return;
      initialized = true;
      authenticated(deps.authenticationService.getToken());
      deps.rootScope.on(userAuthenticatedEvent, (event) => authenticated((event as { token?: unknown } | undefined)?.token));
      deps.rootScope.on(userDeauthenticatedEvent, () => send({ type: 'USER_DEAUTHENTICATED' }));
    },
  };
}
