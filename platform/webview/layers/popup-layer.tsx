// Draws the shown web view popup: title, cleaned HTML body or the caller's body, the
// input with its error line, and the buttons. A popup with an HTML body waits for the
// sanitiser's chunk.
import { useEffect, useRef } from 'react';
import { BoundHtml } from '../html/bound-html';
import { useHtmlSanitizer } from '../html/use-html-sanitizer';
import type { PopupStore } from './popups';
import { useStore } from '../store/use-store';
import './popup-layer.css';

export function PopupLayer({ popups }: { popups: PopupStore }) {
  useStore(popups);
  const popup = popups.shown();
  const input = useRef<HTMLInputElement>(null);
  // A popup with an HTML body comes up whole, once its body can be cleaned, never empty first.
  const bodyReady = useHtmlSanitizer(popup?.options.template !== undefined);
  useEffect(() => {
    if (popup?.options.input) input.current?.focus();
  }, [popup?.id, popup?.options.input, bodyReady]);
  if (!popup || (popup.options.template !== undefined && !bodyReady)) return null;
  const { title, subTitle, template, body: Body, cssClass, buttons = [], input: field } = popup.options;
  const classes = ['wv-popup', field ? 'input-popup' : '', cssClass ?? ''].filter(Boolean).join(' ');
  return (
    <div className="wv-popup-backdrop" data-testid="webview-popup">
      <div className={classes} role="dialog" aria-modal="true" aria-label={title}>
        {title !== undefined && <h2 className="wv-popup-title">{title}</h2>}
        {subTitle !== undefined && <p className="wv-popup-subtitle">{subTitle}</p>}
        {template !== undefined && <BoundHtml className="wv-popup-body" html={template} />}
        {Body && <Body popup={popup} />}
        {field && (
          <input
            ref={input}
            className="wv-popup-input"
            type={field.type ?? 'text'}
            placeholder={field.placeholder}
            value={popup.input}
            onChange={(event) => popup.setInput(event.target.value)}
            onKeyDown={(event) => {
              // Enter taps the second button (the confirming one).
              if (event.key === 'Enter' && buttons.length > 1) popup.tap(1);
            }}
          />
        )}
        {popup.error !== null && (
          <p className="wv-popup-error" role="alert">
            {popup.error}
          </p>
        )}
        <div className="wv-popup-buttons">
          {buttons.map((button, index) => (
            <button key={index} type="button" className={button.type === 'primary' ? 'wv-button primary' : 'wv-button'} onClick={() => popup.tap(index)}>
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
