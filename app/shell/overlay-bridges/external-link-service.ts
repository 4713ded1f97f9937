// Links tapped in the overlay's alerts, snackbars and support screens: an address opens
// as it is, a support link key opens the support link of that name.
import type { BridgeMessage } from '../../../bridge';
import type { PopupLink } from '../alerts/alert-service';

/**
 * Every field is optional because the object comes from a message: uri holds an address, response
 * the name of a support link, and text is not used for opening.
 */
export interface ExternalLink {
  text?: string;
  response?: string;
  uri?: string;
}

export interface ExternalLinkDeps {
  overlay: { addMessageListener(listener: (message: BridgeMessage) => void): () => void };
  platformReady: (operation: () => void) => void;
  alertService: () => { openLink(link: PopupLink): Promise<unknown> };
  /** The support links by name. */
  supportLinks: () => Readonly<Record<string, PopupLink | undefined>>;
  log: { info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void };
  onRejection: (error: unknown) => void;
}

export interface ExternalLinkService {
  initialize(): void;
  handleOpenUnauthorizedLink(link: ExternalLink): void;
  handleOpenAuthorizedLink(link: ExternalLink): void;
}

const TAG = 'externalLinkService';

export function createExternalLinkService(deps: ExternalLinkDeps): ExternalLinkService {
  let initialized = false;
  // The alert service is looked up at each opening, so it need not exist when this service is
  // created.
  const open = (link: PopupLink) => {
    deps.alertService().openLink(link).catch(deps.onRejection);
  };
  const service: ExternalLinkService = {
    initialize() {
      if (initialized) return;
      initialized = true;
      // Listening starts only when the platform is ready; a link message that arrives earlier
      // finds no listener here.
      deps.platformReady(() =>
        deps.overlay.addMessageListener((message) => {
          if (message.type !== 'OPEN_LINK') return;
          const link = (message.payload as { link?: unknown } | undefined)?.link;
          if (typeof link !== 'object' || link === null) return;
          deps.log.info('User clicked link', TAG, { link });
          const target = link as ExternalLink;
          // A non-empty uri wins even when response is set as well; an empty one falls through to
          // the support link name.
          if (typeof target.uri === 'string' && target.uri !== '') service.handleOpenUnauthorizedLink(target);
          else service.handleOpenAuthorizedLink(target);
        }),
      );
    },
    handleOpenUnauthorizedLink(link) {
      if (typeof link.uri === 'string' && link.uri !== '') open({ uri: link.uri });
    },
    handleOpenAuthorizedLink(link) {
      const name = link.response;
      if (typeof name !== 'string') return;
      const links = deps.supportLinks();
      // The name comes from a message, so only own keys count. A plain lookup of "constructor"
      // would find the inherited function and pass it on as a link.
      const supportLink = Object.hasOwn(links, name) ? links[name] : undefined;
      if (supportLink) open(supportLink);
    },
  };
  return service;
}
