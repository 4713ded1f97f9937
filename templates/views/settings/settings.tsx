// The settings screen: sections of rows.
import type { ReactNode } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { SettingsController } from '../../../app/account/settings/settings-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import './settings.css';

/**
 * A settings list entry that draws as one button inside a list item, so it belongs in the list
 * Section renders. The outside flag changes the icon and nothing else: set, it draws an arrow
 * leaving a box; false or left out, a plain chevron. Where a tap leads is up to onTap alone. The
 * icon is hidden from assistive technology, so the label by itself names the button.
 */
export function Row({ label, onTap, outside }: { label: string; onTap: () => void; outside?: boolean }) {
  return (
    <li>
      <button type="button" className="settings-row" onClick={onTap}>
        <span>{label}</span>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="settings-row-icon">
          {outside ? (
            <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          ) : (
            <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          )}
        </svg>
      </button>
    </li>
  );
}

/**
 * Wraps its children in a list, so they should render list items, as Row does. Without onHeaderTap
 * the heading gets no click handler and stays plain text. The support screen builds on this
 * component and Row too, so a change to the markup here shows there as well.
 */
export function Section({ header, children, onHeaderTap }: { header: string; children: ReactNode; onHeaderTap?: () => void }) {
  return (
    <section className="settings-section">
      {/* A plain header to look at; its taps are counted quietly. */}
      <h3 className="settings-header" onClick={onHeaderTap}>
        {header}
      </h3>
      <ul className="settings-rows">{children}</ul>
    </section>
  );
}

/**
 * Two controller flags decide which rows exist. Signed in, the devices section and the profile row
 * appear; signed out, the create-account and sign-in rows take the profile row's place. The data
 * usage row needs enableVideo. With a signed-in user and video enabled, the account section
 * therefore holds five rows: profile, temperature unit, video, data usage and about.
 */
export function Settings({ controller }: TemplateProps<SettingsController>) {
  const c = useController(controller);
  const t = useTexts(c.locale);
  return (
    <div className="settings">
      <ScreenHeader title={t('settings.settings')} navigation="home" onNavigate={() => c.goHome()} />
      {c.isAuthenticated && (
        <Section header={t('settings.devices')}>
          <Row label={t('settings.myZorviks')} onTap={() => c.open('devicesSettings')} />
        </Section>
      )}
      <Section header={t('settings.account')} onHeaderTap={() => c.accountHeaderTapped()}>
        {!c.isAuthenticated && <Row label={t('settings.createAccount')} onTap={() => c.open('createAccount')} />}
        {!c.isAuthenticated && <Row label={t('settings.signIn')} onTap={() => c.open('signIn')} />}
        {c.isAuthenticated && <Row label={t('settings.viewProfile')} onTap={() => c.open('profile')} />}
        <Row label={t('settings.defaultTemperatureUnit')} onTap={() => void c.chooseTemperatureUnit()} />
        <Row label={t('settings.videoSettings')} onTap={() => void c.chooseVideo()} />
        {c.enableVideo && <Row label={t('settings.dataUsage')} onTap={() => void c.chooseDataUsage()} />}
        <Row label={t('settings.about')} onTap={() => c.open('about')} />
      </Section>
      <Section header={t('settings.dataManagement')}>
        <Row label={t('settings.updateCacheSize')} onTap={() => void c.chooseStorageLimit()} />
      </Section>
      <Section header={t('settings.legal')}>
        <Row label={t('settings.legalInformation')} onTap={() => c.open('legal')} />
        <Row label={t('settings.safetyInstructions')} onTap={() => c.open('safetyInstructionsView')} />
      </Section>
    </div>
  );
}
