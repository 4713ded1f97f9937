import { beforeAll, expect, test } from 'vitest';
import { loadHtmlSanitizer, sanitizeHtml } from './html';

beforeAll(() => loadHtmlSanitizer());

// happy-dom loses nodes while DOMPurify walks them, so markup would come out uncleaned.
test('a DOM in which the cleaner does not work gets no HTML at all', () => {
  expect(() => sanitizeHtml('<b>hi</b>')).toThrow('This DOM cannot clean HTML');
});
