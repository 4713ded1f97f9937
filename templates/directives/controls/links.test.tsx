// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom's loses nodes while it is cleaned.
import { expect, it } from 'vitest';
import { loadedMarkdownRenderer, loadMarkdownRenderer } from '../../../app/shell/widgets/markdown-renderer';
import { inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { widgetRegistry } from '../services/testing/widget-registry';
import { Markdown } from './links';

it('a Markdown block is empty, never raw source, until its renderer has loaded; then it shows the cleaned HTML', async () => {
  // The loaded renderer is shared by the whole module, so this has to be checked before anything
  // here loads it.
  expect(loadedMarkdownRenderer()).toBeNull();
  const { wrap } = await widgetRegistry();
  const view = renderForTest(wrap(<Markdown text={'**Sear** it. <img src=x onerror="alert(1)">'} />));
  const block = view.container.querySelector('.zv-markdown')!;
  expect(block.innerHTML).toBe('');
  // Awaited inside act so that the block's own pending load also settles and redraws it.
  await inActAsync(() => loadMarkdownRenderer());
  expect(block.querySelector('strong')?.textContent).toBe('Sear');
  // The image tag survives as visible characters but not as an element, so its onerror handler
  // never exists in the page.
  expect([block.querySelector('img'), block.textContent?.trim()]).toEqual([null, 'Sear it. <img src=x onerror="alert(1)">']);
  view.unmount();
});
