// Markdown's renderer (markdown-it, the shortcodes' hook and its sanitiser) is a chunk of its
// own, loaded with the first Markdown block drawn, or ahead of it while the page is idle: no
// first screen shows Markdown, and building the parser's tables costs a phone's start.
import type { ShortcodeParser } from './markdown';

export type RenderMarkdown = (text: string | null | undefined, shortcodes?: ShortcodeParser) => string;

let render: RenderMarkdown | null = null;
let loading: Promise<RenderMarkdown> | null = null;

/** Loads the renderer once; a failed load is tried again by the next call. */
export function loadMarkdownRenderer(): Promise<RenderMarkdown> {
  if (render) return Promise.resolve(render);
  loading ??= import('./markdown').then(
    (module) => (render = module.renderMarkdown),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The renderer, once loaded. */
export function loadedMarkdownRenderer(): RenderMarkdown | null {
  return render;
}
