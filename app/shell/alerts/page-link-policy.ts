// The link rules of this page's build: which links from push data and dynamic
// alerts may be opened.
import { buildSettings } from '../../../platform/build-settings/build-settings';
import type { LinkPolicy } from './dynamic-alert-service';

/** Links from push data and dynamic alerts: the maker's hosts, and the local cloud while developing. */
export function pageLinkPolicy(makerWebDomain: () => string): LinkPolicy {
  const localCloudOrigin = buildSettings.flavour === 'localDebug' ? new URL(buildSettings.cloudUrl).origin : null;
  return {
    // Read when a link is checked: the constants are made after this module is registered.
    get makerWebDomain() {
      return makerWebDomain();
    },
    localCloudOrigin,
  };
}
