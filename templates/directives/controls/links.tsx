// Links that open in the phone's browser, the Markdown block that may hold them, and
// the autofocus of an input.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent, RefObject } from 'react';
import { loadedMarkdownRenderer, loadMarkdownRenderer } from '../../../app/shell/widgets/markdown-renderer';
import { useLog, useOptionalService, usePhone } from '../services/services';

/** Opens an address in the system browser. */
export function useOpenExternal(): (url: string) => void {
  const browser = usePhone().browser;
  const log = useLog('OpenLink');
  return (url) => void browser.open(url, '_system').catch(log.rejection);
}

export function OpenLink({ url, text }: { url: string; text: string }) {
  const open = useOpenExternal();
  return (
    <a
      className="zv-open-link"
      href={url}
      onClick={(event) => {
        event.preventDefault();
        open(url);
      }}
    >
      {text}
    </a>
  );
}

/**
 * Markdown from outside, cleaned, with its links opening in the system browser. Its renderer
 * loads with the first block drawn; until then the block is empty, never raw source.
 */
export function Markdown({ text, className }: { text: string | null | undefined; className?: string }) {
  const open = useOpenExternal();
  const shortcodes = useOptionalService('shortcodeService');
  const log = useLog('compile');
  const [render, setRender] = useState(loadedMarkdownRenderer);
  useEffect(() => {
    if (render) return;
    let live = true;
    loadMarkdownRenderer().then(
      (loaded) => {
        if (live) setRender(() => loaded);
      },
      (error: unknown) => log.error('Unable to load the Markdown renderer', { error }),
    );
    return () => {
      live = false;
    };
  }, [render]);
  const html = useMemo(() => {
    if (!render) return '';
    try {
      return render(text, shortcodes ? (value) => shortcodes.parse(value) : undefined);
    } catch (error) {
      log.error('Unable to render Markdown', { error });
      return '';
    }
  }, [render, text, shortcodes]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    open(link.getAttribute('href') ?? '');
  };
  return <div className={['zv-markdown', className ?? ''].filter(Boolean).join(' ')} onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** Gives the element the input focus 500 ms after it is placed. */
export function useFocusMe<E extends HTMLElement>(): RefObject<E | null> {
  const ref = useRef<E>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 500);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
