// The browser's source of the codec's code (vite.config.ts puts it in place of
// codec-source.ts): a chunk of its own, loaded when the device layer first needs it, so a
// page's first screen does not wait for the message code.
import type { CodecSource } from './codec-source';

export const codecSource: CodecSource = { load: () => import('./codec-parts') };
