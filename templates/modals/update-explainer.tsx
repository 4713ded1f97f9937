// The update explainer's sheet: why to update, what is new, and update now or later.
import type { SheetProps } from '../../platform/webview';
import type { UpdateExplainer } from '../../app/connectivity/firmware/update-explainer';
import './update-explainer.css';

/**
 * Draws what explainer.content() returns at each render and hands every tap back to the explainer.
 * The sheet prop is not taken from the props, so no button here closes the sheet directly.
 */
export function UpdateExplainerSheet({ explainer }: SheetProps & { explainer: UpdateExplainer }) {
  const { circulatorName, releaseNotes, urgency, blogPostUrl } = explainer.content();
  const t = (key: string) => explainer.text(key, { circulatorName });
  // Only this exact word adds the header class and the disconnect warning; any other urgency is
  // drawn the plain way.
  const mandatory = urgency === 'mandatory';
  // Poor Wi-Fi takes precedence over urgency: a mandatory update then shows the must-connect
  // warning and not the disconnect one. It also changes the primary button's label, but the tap
  // calls runUpdate in both cases.
  const healthy = explainer.isHealthyWifi;
  // The link is a button set between the two halves: "See our %blogPost." would give "See our "
  // and ".". A translation without the marker leaves after undefined, which React draws as
  // nothing, so the link ends the sentence. Text behind a second marker would be dropped.
  const [before, after] = t('update.updateExplainerBlogPostText').split('%blogPost');
  return (
    <div className="update-explainer" data-testid="update-explainer">
      <header className={`update-explainer-header${mandatory ? ' mandatory' : ''}`}>
        <p className="update-explainer-bubble">{t('update.updateExplainerHeaderAttn')}</p>
      </header>
      <div className="update-explainer-body">
        <p className="update-explainer-subtext">{t('update.updateExplainerSubtext')}</p>
        {!healthy && <p className="update-explainer-warning">{t('update.updateExplainerMustWiFi')}</p>}
        {mandatory && healthy && (
          <>
            <p className="update-explainer-warning">{t('update.updateExplainerWillDisconnect')}</p>
            <p>{t('update.updateExplainerBluetooth')}</p>
          </>
        )}
        <p>{t('update.updateExplainerIntro')}</p>
        <h2>{t('update.updateExplainerWhatsNew')}</h2>
        <ul>
          {releaseNotes.map((note, index) => (
            <li key={index}>{note}</li>
          ))}
        </ul>
        {blogPostUrl && (
          <p>
            {before}
            <button type="button" className="update-explainer-link" onClick={() => explainer.openBlogPost()}>
              {t('update.updateExplainerBlogPost')}
            </button>
            {after}
          </p>
        )}
        <p>{t('update.updateExplainerWhyRequired')}</p>
      </div>
      <div className="update-explainer-buttons">
        <button type="button" className="update-explainer-primary" data-testid="update-explainer-update" onClick={() => explainer.runUpdate()}>
          {t(healthy ? 'update.updateExplainerPrimaryAction' : 'update.updateExplainerPrimaryConnectWiFi')}
        </button>
        <button type="button" className="update-explainer-secondary" data-testid="update-explainer-later" onClick={() => explainer.runDefer()}>
          {t('update.updateExplainerSecondaryAction')}
        </button>
      </div>
    </div>
  );
}
