// The phone's "open URL": a link that opens the app reaches the web app here. The host
// page takes the link it was opened with from `?deepLink=<link>` or `#deepLink=<link>`,
// and later ones from a change of its hash or from zorvikHost.openUrl(link). Links wait
// until the web app listens.
import type { PluginHost } from './plugin-host';

export interface HostDeepLinks {
  open(url: string): void;
}

/** The link of `?deepLink=` or `#deepLink=`, or null. */
export function deepLinkOf(search: string, hash: string): string | null {
  const fromQuery = new URLSearchParams(search).get('deepLink');
  if (fromQuery) return fromQuery;
  const fromHash = new URLSearchParams(hash.replace(/^#/, '')).get('deepLink');
  return fromHash || null;
}

export function installDeepLinks(plugins: PluginHost, launchUrl: string | null): HostDeepLinks {
  const waiting: string[] = launchUrl ? [launchUrl] : [];
  let listening = false;
  const deliver = (url: string) => plugins.callWebApp('openUrl', [url]);
  plugins.register('DeepLinks', {
    ready: (_, reply) => {
      listening = true;
      for (const url of waiting.splice(0)) deliver(url);
      reply.success();
    },
  });
  return {
    open(url) {
      if (listening) deliver(url);
      else waiting.push(url);
    },
  };
}

/** The browser never counts another app as installed: the partner's web page serves instead. */
export function installAppAvailability(plugins: PluginHost): void {
  plugins.register('AppAvailability', {
    check: (_, reply) => reply.failure('Not installed.'),
  });
}
