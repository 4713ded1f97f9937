// Where the overlay finds the maker's media: one address for every build flavour, which a
// build may set (the same setting the web app's content addresses come from).
const DEFAULT_CONTENT_URL = 'https://content.quillory.com';

function contentUrl(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_ZORVIK_CONTENT_URL;
  return (typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_CONTENT_URL).replace(/\/+$/, '');
}

export const remoteEndpoints = { ASSET_URL: `${contentUrl()}/circulator` } as const;
