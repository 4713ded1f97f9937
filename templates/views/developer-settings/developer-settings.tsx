// The developer menu. Its texts are plain English, for the app's developers only.
import type { ReactNode } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { DeveloperSettingsController } from '../../../app/account/developer/developer-settings-controller';
import { ScreenHeader } from '../../directives';
import { useTexts } from '../account/account-kit';
import { Row, Section } from '../settings/settings';
import '../settings/settings.css';

/**
 * Lays out a long list of sections whose rows call the controller and whose values are read from
 * it on each render. Value draws a read-only entry, while Row, borrowed from the settings screen,
 * takes a label and a tap handler. Two groups are built from data: one section per experiment,
 * with a button per variation, and one section per entry in facts. Nothing is stored here, so what
 * a tap changes has to show through the controller's fields.
 */
function Value({ children }: { children: ReactNode }) {
  // A bare li, like the entries that hold the variation buttons, so it belongs directly inside a
  // Section and not in a free-standing place.
  return <li className="settings-value">{children}</li>;
}

/**
 * The simulator rows name the action a tap will take, not the present state: with appSimulating
 * true the label reads "Disable App Simulator". Where a handler is marked void, the tap does not
 * wait for its result. Experiment names, the variations within one experiment and the fact headers
 * serve as React keys, so each of these sets must be free of duplicates. With variations "a" and
 * "b" and selected "b", the button for "b" alone gets settings-row-selected.
 */
export function DeveloperSettings({ controller }: TemplateProps<DeveloperSettingsController>) {
  const c = useController(controller);
  // Needs the locale from c, so it must follow the line above. The screen title is the one text
  // looked up through it; the section headers and row labels are literals or come from the
  // controller's data.
  const t = useTexts(c.locale);
  // Both endpoint values are tested with ||, so an empty string gives the "not set" text just as
  // undefined would. The marker under the header depends on overrideActive alone and prints
  // baseEndpoint as it stands.
  return (
    <div className="settings developer-settings">
      <ScreenHeader title={t('settings.developerSettings')} navigation="home" onNavigate={() => c.goHome()} />
      {c.overrideActive && <p className="settings-marker" data-testid="endpoint-override-marker">Web API requests go to {c.baseEndpoint}</p>}
      <Section header="Simulation">
        <Row label={c.appSimulating ? 'Disable App Simulator' : 'Enable App Simulator'} onTap={() => void c.toggleAppSimulation()} />
        <Row label={c.firmwareSimulating ? 'Disable Firmware Simulator' : 'Enable Firmware Simulator'} onTap={() => void c.toggleFirmwareSimulation()} />
      </Section>
      <Section header="Styleguide">
        <Row label="Component Library" onTap={() => c.open('componentLibrary')} />
      </Section>
      <Section header="Step Overlay Test">
        <Row label="Step Overlay Test" onTap={() => c.open('stepOverlayTest')} />
      </Section>
      <Section header="Alerts">
        <Row label="Overlay Alert" onTap={() => c.showOverlayAlert()} />
        <Row label="Web App Alert" onTap={() => c.showWebAppAlert()} />
      </Section>
      <Section header="Utilities">
        <Row label="Test Referral Page" onTap={() => c.openReferralTest()} />
        <Row label="Post Logs" onTap={() => c.postLogs()} />
        <Row label="Clear Image & Video Cache" onTap={() => void c.clearMediaCache()} />
        <Row label="Seed Local Cook History Entries" onTap={() => c.seedLocalCookHistory()} />
        <Row label="Go to Vazadi Cue upsell page" onTap={() => c.open('cueUpsell')} />
        <Row label="Go to Onboarding overview" onTap={() => c.open('onboarding')} />
        <Row label="Silently Clear LocalStorage" onTap={() => c.clearLocalStorage()} />
      </Section>
      <Section header="App Version">
        <Value>{c.appVersion}</Value>
      </Section>
      <Section header="App Load Time">
        <Value>{c.appLoadTime}</Value>
      </Section>
      <Section header="Host Load Time">
        <Value>{c.hostLoadTime}</Value>
      </Section>
      <Section header="Stress Testing">
        <Row label="Guide Overview // Doneness" onTap={() => c.stressTestGuideOverviewAndDoneness()} />
      </Section>
      <Section header="Connection Testing">
        <Row label="Test BLE connection" onTap={() => c.open('connectionTest')} />
      </Section>
      {c.experiments.map((experiment) => (
        <Section key={experiment.name} header={'Experiment: ' + experiment.name}>
          {experiment.variations.map((variation) => (
            <li key={variation}>
              <button type="button" className={variation === experiment.selected ? 'settings-row settings-row-selected' : 'settings-row'} onClick={() => c.selectVariation(experiment.name, variation)}>
                {variation}
              </button>
            </li>
          ))}
        </Section>
      ))}
      <Section header="Guide Manifest Endpoint">
        <Value>{c.manifestEndpoint || 'Guide manifest endpoint not set'}</Value>
        <Row label="Update Guide Manifest Endpoint" onTap={() => void c.updateGuideManifestEndpoint()} />
      </Section>
      <Section header="Base API Endpoint">
        <Value>{c.baseEndpoint || 'Base API endpoint not set'}</Value>
        <Row label="Update Base API Endpoint" onTap={() => c.updateBaseApiEndpoint()} />
        <Row label="Reset Base API Endpoint" onTap={() => c.resetBaseApiEndpoint()} />
      </Section>
      <Section header="Audio">
        <Row label="Play Notification" onTap={() => c.playNotification()} />
        <Row label="Play Timer" onTap={() => c.playTimer()} />
      </Section>
      <Section header="App Review Prompt">
        <Value>{c.lastReviewPrompt}</Value>
        <Row label="Reset App Review Prompt Date" onTap={() => c.resetReviewPromptDate()} />
      </Section>
      {c.facts.map((fact) => (
        <Section key={fact.header} header={fact.header}>
          <Value>{fact.value}</Value>
        </Section>
      ))}
    </div>
  );
}
