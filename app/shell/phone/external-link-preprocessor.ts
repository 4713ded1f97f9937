// Support links are opened through a signed-in redirect: their address is
// asked for by key just before the link opens.

export interface RedirectSource {
  getRedirectUrlForKey(key: string): Promise<string>;
}

export interface ExternalLinkPreprocessor {
  ssoRedirectForKey(key: string): Promise<string>;
}

export function createExternalLinkPreprocessor({ redirectService }: { redirectService: RedirectSource }): ExternalLinkPreprocessor {
  return { ssoRedirectForKey: (key) => redirectService.getRedirectUrlForKey(key) };
}
