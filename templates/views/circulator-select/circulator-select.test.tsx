// A circulator's name is the user's own text: every screen shows it as text, never markup.
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { createLocaleService } from '../../../app/shell/locale/locale';
import { CirculatorSelectController } from '../../../app/connectivity/pairing/circulator-select-controller';
import { PairingWifiChooserController } from '../../../app/connectivity/pairing/pairing-wifi-chooser-controller';
import { enter, fakeKit, fakeView } from '../../../app/connectivity/screen-kit/testing/fake-screen-kit';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import CirculatorSelect from './circulator-select';
import PairingWifiChooser from '../pairing-wifi-chooser/pairing-wifi-chooser';

afterEach(() => {
  document.body.innerHTML = '';
});

const MARKUP = '<img src=x onerror=alert(1)>';

it('shows a name made of markup as text on the list and in the Wi-Fi chooser title', async () => {
  const locale = createLocaleService({ load: async (namespace) => (namespace === 'pairing' ? { wifiChooserHeaderPrimary: 'Connect {circulatorName} to WiFi?' } : {}) });
  await locale.ready(['pairing', 'circulatorSelect', 'general']);
  const rig = fakeKit();
  rig.manager.currentName = MARKUP;
  rig.manager.findAllCirculators.mockResolvedValue({
    x: { address: 'c0c0c0c0c0c0c0c0', name: MARKUP, getIsDisplayLedSupported: async () => false, displayLed: vi.fn(), dataObserver: { start: () => new Promise(() => undefined), stop: vi.fn() } },
  });
  const list = new CirculatorSelectController(fakeView('circulatorSelect'), rig.kit);
  enter(list);
  const chooser = new PairingWifiChooserController(fakeView('pairingSequenceWifiChooser'), rig.kit);
  enter(chooser);
  const view = fakeView('circulatorSelect');
  const { wrap } = await widgetRegistry();
  const shown = renderForTest(
    wrap(
      <>
        <CirculatorSelect controller={list} view={view} locale={locale} onBack={() => undefined} />
        <PairingWifiChooser controller={chooser} view={view} locale={locale} />
      </>,
    ),
  );
  await act(async () => undefined);
  expect(shown.container.querySelector('img')).toBeNull();
  expect(shown.container.querySelector('.circulator-select-name')?.textContent).toBe(MARKUP);
  expect(shown.container.querySelector('.pairing-wifi-chooser h1')?.textContent).toBe(`Connect ${MARKUP} to WiFi?`);
  shown.unmount();
});
