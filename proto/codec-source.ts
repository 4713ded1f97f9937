// Where the codec's code comes from. Here, in Node (the local cloud, the tests, the tools),
// it is imported with the schema, so it is there at once; a browser build reads
// codec-source.browser.ts in its place (vite.config.ts), which loads it when first needed.
import * as parts from './codec-parts';

export type CodecParts = typeof parts;
export type CodecSource = { readonly loaded: CodecParts } | { readonly load: () => Promise<CodecParts> };

export const codecSource: CodecSource = { loaded: parts };
