// The settings screen's preference dialogs, drawn by the web view's own popups: a
// coloured header, a body of choices, buttons at the bottom.
import { useState } from 'react';
import type { PopupBodyProps, WebViewPopups } from '../../../platform/webview';
import type { SettingsDialogs } from '../../../app/account/settings/settings-controller';
import { storageLimits } from '../../../app/account/settings/settings-controller';
import './settings.css';

type Translate = (key: string) => string;

/** The body writes the choice here; the buttons read it. */
interface Choice<T> {
  value: T;
}

function header(colour: 'yellow' | 'green', icon: string) {
  return `settings-dialog settings-dialog-${colour} settings-dialog-icon-${icon}`;
}

export function createSettingsDialogs(popups: WebViewPopups, t: Translate): SettingsDialogs {
  return {
    temperatureUnit(current) {
      const choice: Choice<'c' | 'f'> = { value: current };
      function Body(_: PopupBodyProps) {
        const [unit, setUnit] = useState(current);
        const pick = (value: 'c' | 'f') => {
          choice.value = value;
          setUnit(value);
        };
        return (
          <div className="settings-dialog-body">
            <p>{t('popup.tempSwitcherTitle')}</p>
            {(['c', 'f'] as const).map((value) => (
              <label key={value} className="settings-choice">
                <input type="radio" name="temperature-unit" checked={unit === value} onChange={() => pick(value)} />
                {t(value === 'c' ? 'settings.celsius' : 'settings.fahrenheit')}
              </label>
            ))}
          </div>
        );
      }
      return popups.show({ cssClass: header('yellow', 'temperature'), body: Body, buttons: [{ text: t('general.okay'), type: 'primary', onTap: () => choice.value }] });
    },

    toggle(kind, value) {
      const choice: Choice<boolean> = { value };
      const texts =
        kind === 'video'
          ? { title: 'popup.videoSettingsTitle', label: 'popup.videoSettingsEnableVideo', caption: 'popup.videoSettingsSubtitle' }
          : { title: 'popup.dataUsageSettingsTitle', label: 'popup.dataUsageSettingUseLessData', caption: 'popup.dataUsageSettingUseLessDataSubtitle' };
      function Body(_: PopupBodyProps) {
        const [on, setOn] = useState(value);
        return (
          <div className="settings-dialog-body">
            <p className="settings-dialog-title">{t(texts.title)}</p>
            <label className="settings-switch">
              {t(texts.label)}
              <input
                type="checkbox"
                role="switch"
                checked={on}
                onChange={(event) => {
                  choice.value = event.target.checked;
                  setOn(event.target.checked);
                }}
              />
            </label>
            <p className="settings-caption">{t(texts.caption)}</p>
          </div>
        );
      }
      return popups.show({ cssClass: header('yellow', 'heart'), body: Body, buttons: [{ text: t('general.okay'), type: 'primary', onTap: () => choice.value }] });
    },

    storageLimit(current) {
      const choice: Choice<string> = { value: storageLimits.some((limit) => String(limit.bytes) === current) ? current : '' };
      function Body(_: PopupBodyProps) {
        const [selected, setSelected] = useState(choice.value);
        return (
          <div className="settings-dialog-body">
            <p>{t('settings.assetCacheSizeAlertBody')}</p>
            <select
              className="settings-select"
              aria-label={t('settings.assetCacheSizeAlertTitle')}
              value={selected}
              onChange={(event) => {
                choice.value = event.target.value;
                setSelected(event.target.value);
              }}
            >
              {selected === '' && <option value="" />}
              {storageLimits.map((limit) => (
                <option key={limit.label} value={String(limit.bytes)}>
                  {limit.label}
                </option>
              ))}
            </select>
          </div>
        );
      }
      return popups
        .show<string | null>({
          title: t('settings.assetCacheSizeAlertTitle'),
          cssClass: header('green', 'storage'),
          body: Body,
          buttons: [
            { text: t('general.cancel'), onTap: () => null },
            { text: t('general.okay'), type: 'primary', onTap: () => choice.value },
          ],
        })
        .then((answer) => (answer === undefined ? null : answer));
    },
  };
}
