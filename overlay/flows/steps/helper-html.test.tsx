// @vitest-environment jsdom
// Helper text comes with downloaded content: what survives the sanitiser, and how it is
// drawn. (jsdom: DOMPurify needs a complete HTML parser.)
import { describe, expect, it, vi } from 'vitest';
import { StepHelperHtml } from './step-helper-html';
import { parseHelperHtml } from '../../../platform/native/helper-html';
import { drawFlows } from '../testing/flows-fixture';

// Vitest hoists this call above the imports, so the fake is in place before the drawing code
// loads.
vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

describe('helper text from downloaded content', () => {
  // Each row pairs markup with its expected tree. Headings, paragraphs and breaks stay as nodes,
  // lists and links lose their tags but keep their text, and scripts and images leave nothing
  // behind. Attributes do not reach the tree.
  it.each([
    ['<h2>Ingredients</h2>', [{ type: 'h2', children: [{ type: 'text', text: 'Ingredients' }] }]],
    ['<p>One<br>Two</p>', [{ type: 'p', children: [{ type: 'text', text: 'One' }, { type: 'br', children: [] }, { type: 'text', text: 'Two' }] }]],
    ['<script>alert(1)</script><p>ok</p>', [{ type: 'p', children: [{ type: 'text', text: 'ok' }] }]],
    ['<img src="x" onerror="alert(1)">', []],
    ['<a href="javascript:alert(1)">salt</a>', [{ type: 'text', text: 'salt' }]],
    ['<ul><li>salt</li></ul>', [{ type: 'text', text: 'salt' }]],
    ['<p style="color:red" onclick="alert(1)">x</p>', [{ type: 'p', children: [{ type: 'text', text: 'x' }] }]],
  ])('%s', (html, tree) => {
    expect(parseHelperHtml(html)).toEqual(tree);
  });

  it('is drawn as text components, never as markup', async () => {
    const flows = await drawFlows(<StepHelperHtml html={'<h1>Title</h1><p>Body <b>bold</b></p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">link</a>'} />);
    const drawn = flows.drawn.byTestId('step-helper-html')!;
    // Counts real elements in the jsdom page, so markup that slipped through as HTML would show up
    // here.
    expect(drawn.querySelectorAll('h1, p, b, img, a, script')).toHaveLength(0);
    // Text of neighbouring blocks joins without a separator, hence 'TitleBody'. The bold and link
    // texts remain although their tags are gone.
    expect(drawn.textContent).toBe('TitleBody boldlink');
    expect(flows.drawn.byTestId('helper-h1')).not.toBeNull();
    await flows.drawn.unmount();
  });
});

