// The hook of the elements that bind HTML: true once the sanitiser has loaded, which the
// first such element drawn starts. Until then they draw nothing inside, never raw markup.
import { useEffect, useState } from 'react';
import { htmlSanitizerLoaded, loadHtmlSanitizer } from './html';

export function useHtmlSanitizer(wanted = true): boolean {
  const [ready, setReady] = useState(htmlSanitizerLoaded);
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    loadHtmlSanitizer().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => console.warn('The HTML sanitiser could not be loaded; HTML values stay hidden.', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return ready;
}
