// What the pages' policy needs beside the app's addresses: the headers a deployment sends
// with the pages, and the hashes the policy names inline scripts and style elements by.
// It imports nothing of the app's, so the build's config reads it directly.
import { createHash } from 'node:crypto';

/** The headers a deployment of the pages sends beside the policy the pages carry. */
export const pageHeaders: Readonly<Record<string, string>> = Object.freeze({
  // Only the app's own pages may frame them (the host page frames the web app); a policy
  // in a page cannot say this, only a header can.
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Content-Type-Options': 'nosniff',
});

/** The hash a policy names an inline script by. */
export const inlineScriptHash = (body: string) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`;

/** The hash of the empty text: an empty style element's, whose rules come through its sheet. */
export const EMPTY_TEXT_HASH = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';
