// The lookup as templates use it: an element shows the text of its key, filled
// from its values, and draws again when a namespace it waited for arrives.
// Texts bound as HTML (a legal line with links in it) are sanitised first.
import DOMPurify from 'dompurify';
import { createElement, useEffect, useReducer } from 'react';
import type { ElementType } from 'react';
import type { LocaleService, PlaceholderValues } from './locale';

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
  /** Makes HTML safe to insert; DOMPurify unless told. */
  sanitize?: (html: string) => string;
}

const purify = (html: string) => DOMPurify.sanitize(html);

export function LocalizedText({ locale, i18n, values, as = 'span', html = false, className, sanitize = purify }: LocalizedTextProps) {
  const getString = useLocale(locale);
  const text = getString(i18n, values);
  return html
    ? createElement(as, { className, 'data-i18n': i18n, dangerouslySetInnerHTML: { __html: sanitize(text) } })
    : createElement(as, { className, 'data-i18n': i18n }, text);
}
