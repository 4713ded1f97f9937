// The lookup as templates use it: an element shows the text of its key, filled
// from its values, and draws again when a namespace it waited for arrives.
// Texts bound as HTML (a legal line with links in it) are sanitised first; until the
// sanitiser has loaded such an element stays empty.
import { createElement, useEffect, useReducer } from 'react';
import { sanitizeHtml, useHtmlSanitizer } from '../../../platform/webview';
import type { ElementType } from 'react';
import type { LocaleService, PlaceholderValues } from '../../../app/shell/locale/locale';

/** The lookup, re-rendering the caller whenever a namespace has loaded. */
export function useLocale(locale: LocaleService): LocaleService['getString'] {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => locale.subscribe(redraw), [locale]);
  return locale.getString;
}

export interface LocalizedTextProps {
  locale: LocaleService;
  /** The full key, namespace first. */
  i18n: string;
  values?: PlaceholderValues;
  /** The element to draw; a span unless told. */
  as?: ElementType;
  /** Bind the text as HTML, for texts that carry links. */
  html?: boolean;
  className?: string;
  /** Makes HTML safe to insert; the web view's sanitiser (DOMPurify) unless told. */
  sanitize?: (html: string) => string;
}

export function LocalizedText({ locale, i18n, values, as = 'span', html = false, className, sanitize }: LocalizedTextProps) {
  const getString = useLocale(locale);
  const sanitizerReady = useHtmlSanitizer(html && sanitize === undefined);
  const text = getString(i18n, values);
  if (!html) return createElement(as, { className, 'data-i18n': i18n }, text);
  const clean = sanitize ?? (sanitizerReady ? sanitizeHtml : undefined);
  return createElement(as, { className, 'data-i18n': i18n, ...(clean ? { dangerouslySetInnerHTML: { __html: clean(text) } } : {}) });
}
