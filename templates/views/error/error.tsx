// The error page: what went wrong, two ways to get help, and the way on or back.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { ErrorController } from '../../../app/connectivity/connection-help/error-controller';
import { ScreenHeader } from '../../directives';
import './error.css';

/**
 * Draws an error from three parts of the controller: config gives the title and texts, primary and
 * secondary the buttons at the bottom. Each part is tested on its own, so without config the texts
 * and both help rows disappear while the buttons can still show. The help rows call askAHuman and
 * exploreFaq. The header's menu and navigation are turned off, which leaves the bottom buttons as
 * the way on or back.
 */
function SupportIcon() {
  return (
    <svg className="error-page-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M7 11a5 5 0 0 1 10 0v3" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <rect x="6" y="11" width="3" height="4" rx="1" fill="currentColor" />
      <rect x="15" y="11" width="3" height="4" rx="1" fill="currentColor" />
    </svg>
  );
}

/**
 * Drawn in currentColor like the other help icon, so both follow the text colour around them. It
 * is hidden from screen readers because the row's own text already names it.
 */
function FaqIcon() {
  return (
    <svg className="error-page-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.1" fill="currentColor" />
    </svg>
  );
}

/**
 * The handlers primary.run and secondary.run are passed as bare functions: React calls them with
 * the click event and without their object as this, so they must not rely on this. The second text
 * is dropped only when undefined; an empty string would draw an empty paragraph.
 */
export function ErrorPage({ controller }: TemplateProps<ErrorController>) {
  const page = useController(controller);
  // Taken anew on each render, so a button's text and its handler come from the same object.
  const { config, primary, secondary } = page;
  // The error type is put on the root element even when config is missing.
  return (
    <div className="error-page" data-testid="error-page" data-error-type={page.type}>
      <ScreenHeader menu={false} navigation="hidden" />
      <div className="error-page-content">
        {config && (
          <>
            <h1 className="error-page-title">{config.title}</h1>
            <p className="error-page-text">{config.text1}</p>
            {config.text2 !== undefined && <p className="error-page-text">{config.text2}</p>}
            <ul className="error-page-help">
              <li>
                <button type="button" className="error-page-help-row" onClick={() => page.askAHuman()} data-testid="error-page-support">
                  <SupportIcon />
                  <span>
                    <strong>{page.text('error.supportHeader')}</strong>
                    <small>{page.text('error.supportText')}</small>
                  </span>
                </button>
              </li>
              <li>
                <button type="button" className="error-page-help-row" onClick={() => page.exploreFaq()} data-testid="error-page-faq">
                  <FaqIcon />
                  <span>
                    <strong>{page.text('error.faqHeader')}</strong>
                    <small>{page.text('error.faqText')}</small>
                  </span>
                </button>
              </li>
            </ul>
          </>
        )}
      </div>
      <div className="error-page-buttons">
        {primary && (
          <button type="button" className="error-page-button primary" onClick={primary.run} data-testid="error-page-primary">
            {primary.text}
          </button>
        )}
        {secondary && (
          <button type="button" className="error-page-button" onClick={secondary.run} data-testid="error-page-secondary">
            {secondary.text}
          </button>
        )}
      </div>
    </div>
  );
}
