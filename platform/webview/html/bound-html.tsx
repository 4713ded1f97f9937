// An element whose content is an HTML value, always cleaned first (empty until the
// sanitiser has loaded). Taps on its links go to `onLink` (the app opens them in the
// system browser) instead of the web view.
import { createElement } from 'react';
import type { MouseEvent } from 'react';
import { sanitizeHtml } from './html';
import { useHtmlSanitizer } from './use-html-sanitizer';

export interface BoundHtmlProps {
  html: string;
  as?: 'div' | 'span' | 'p';
  className?: string;
  onLink?: (href: string) => void;
  'data-testid'?: string;
}

export function BoundHtml({ html, as = 'div', className, onLink, ...rest }: BoundHtmlProps) {
  const ready = useHtmlSanitizer();
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link || !onLink) return;
    event.preventDefault();
    onLink(link.getAttribute('href') ?? '');
  };
  return createElement(as, { className, onClick, ...(ready ? { dangerouslySetInnerHTML: { __html: sanitizeHtml(html) } } : {}), ...rest });
}
