// The link under an overlay alert or snackbar: callers give a support link record, the
// overlay gets it as a descriptor with its text already translated.
import type { LinkDescriptor } from '../../../bridge';

/** A support link record: the language key of its text, a support link key, an address. */
export interface SupportLink {
  string?: string;
  key?: string;
  uri?: string;
}

export type Translate = (key: string) => string;

/** A link record as the overlay draws it, with its text translated; the record itself is left as it was. */
export function linkDescriptor(link: SupportLink, translate: Translate, fallbackKey?: string): LinkDescriptor {
  const textKey = link.string ?? fallbackKey;
  const descriptor: LinkDescriptor = { text: textKey === undefined ? '' : translate(textKey) };
  if (link.key !== undefined) descriptor.response = link.key;
  if (link.uri !== undefined) descriptor.uri = link.uri;
  return descriptor;
}
