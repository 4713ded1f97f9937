// The settings screen's preference dialogs, drawn by the web view's own popups alike: a
// coloured header with each dialog's own icon, the title, a body of choices, buttons at
// the bottom.
import { useState } from 'react';
import type { ReactElement } from 'react';
import type { PopupBodyProps, WebViewPopups } from '../../../platform/webview';
import type { SettingsDialogs } from '../../../app/account/settings/settings-controller';
import { storageLimits } from '../../../app/account/settings/settings-controller';
import './settings.css';

/**
 * Looks up the text for a key. It is passed in because the factory below is a plain function and
 * cannot call a React hook for it.
 */
type Translate = (key: string) => string;

/** The body writes the choice here; the buttons read it. */
interface Choice<T> {
  /**
   * Starts as the current setting, so confirming without a change gives that setting back.
   */
  value: T;
}

/**
 * Names both a drawing in `icons` and a suffix of the CSS class built by `header`, so a new name
 * needs an entry there and a matching style.
 */
type DialogIcon = 'temperature' | 'heart' | 'data' | 'storage';

/**
 * Builds the popup's class list: `header('yellow', 'heart')` gives `settings-dialog
 * settings-dialog-yellow settings-dialog-icon-heart`.
 */
function header(colour: 'yellow' | 'green', icon: DialogIcon) {
  return `settings-dialog settings-dialog-${colour} settings-dialog-icon-${icon}`;
}

/**
 * The `Record` type makes the compiler demand a drawing for each `DialogIcon`. Coordinates are
 * meant for the 48 by 48 view box in `DialogHeader`, and `currentColor` leaves the colour to the
 * style sheet.
 */
const icons: Record<DialogIcon, ReactElement> = {
  // A thermometer between the two scales' arrows.
  temperature: (
    <>
      <path d="M19 9a4 4 0 0 1 8 0v17.5a8 8 0 1 1-8 0z" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" />
      <circle cx="23" cy="33" r="4" fill="currentColor" />
      <path d="M23 33V16" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      <path d="M33 13h9m-3-3 3 3-3 3M42 23h-9m3-3-3 3 3 3" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  // A heart holding the circulator.
  heart: (
    <>
      <path d="M24 41S9 32.5 9 21.5a8 8 0 0 1 15-4.5 8 8 0 0 1 15 4.5C39 32.5 24 41 24 41z" fill="currentColor" />
      <rect x="21" y="15" width="6" height="19" rx="3" className="settings-dialog-icon-cutout" />
      <circle cx="24" cy="19" r="1.6" fill="currentColor" />
    </>
  ),
  // A phone's signal bars, the cellular data the videos would use.
  data: (
    <>
      <rect x="9" y="30" width="6" height="9" rx="1.5" fill="currentColor" />
      <rect x="18" y="23" width="6" height="16" rx="1.5" fill="currentColor" />
      <rect x="27" y="16" width="6" height="23" rx="1.5" fill="currentColor" />
      <rect x="36" y="9" width="6" height="30" rx="1.5" fill="none" stroke="currentColor" strokeWidth="2.6" />
    </>
  ),
  // Stacked discs, the cache of downloaded media.
  storage: (
    <>
      <ellipse cx="24" cy="12" rx="13" ry="5" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M11 12v24c0 2.8 5.8 5 13 5s13-2.2 13-5V12M11 24c0 2.8 5.8 5 13 5s13-2.2 13-5" fill="none" stroke="currentColor" strokeWidth="3" />
    </>
  ),
};

/** The dialog's coloured header with its icon; drawn first whatever comes before it in the popup. */
function DialogHeader({ icon }: { icon: DialogIcon }) {
  // The test id carries the icon's name, for example `settings-dialog-header-storage`, so a test
  // can tell which dialog is open.
  return (
    <div className="settings-dialog-header" data-testid={`settings-dialog-header-${icon}`}>
      <svg viewBox="0 0 48 48" width="52" height="52" aria-hidden="true">
        {icons[icon]}
      </svg>
    </div>
  );
}

/**
 * Builds the dialogs on top of the popup service. Each call creates its own `Choice` and a `Body`
 * component that closes over it. The buttons are defined outside `Body` and cannot read its React
 * state, so each pick is stored twice: in the choice for the button's answer, and in the state for
 * redrawing.
 */
export function createSettingsDialogs(popups: WebViewPopups, t: Translate): SettingsDialogs {
  return {
    temperatureUnit(current) {
      const choice: Choice<'c' | 'f'> = { value: current };
      // Defined once per call and handed over as a reference, so its identity stays the same while
      // the popup is open. A new function on each render would make React remount it and lose the
      // state.
      function Body(_: PopupBodyProps) {
        const [unit, setUnit] = useState(current);
        // Both writes are needed. Without the first, the button would answer with the old unit;
        // without the second, the radio buttons would not move, since React controls them.
        const pick = (value: 'c' | 'f') => {
          choice.value = value;
          setUnit(value);
        };
        return (
          <>
            <DialogHeader icon="temperature" />
            <div className="settings-dialog-body">
              <p>{t('popup.tempSwitcherTitle')}</p>
              <div className="settings-choices" role="radiogroup">
                {(['c', 'f'] as const).map((value) => (
                  <label key={value} className="settings-choice">
                    <input type="radio" name="temperature-unit" checked={unit === value} onChange={() => pick(value)} />
                    {t(value === 'c' ? 'settings.celsius' : 'settings.fahrenheit')}
                  </label>
                ))}
              </div>
            </div>
          </>
        );
      }
      // The answer is read when the button is tapped, not when the popup is built. Passing
      // `choice.value` directly would fix it at the starting unit.
      return popups.show({
        // Titled as its row of the settings reads, as the other dialogs are.
        title: t('settings.defaultTemperatureUnit'),
        cssClass: header('yellow', 'temperature'),
        body: Body,
        buttons: [{ text: t('general.okay'), type: 'primary', onTap: () => choice.value }],
      });
    },

    // One dialog serves both on/off preferences, which differ in their texts and icon. `value` is
    // the state the switch starts in.
    toggle(kind, value) {
      const choice: Choice<boolean> = { value };
      // Every kind other than `video` gets the data usage texts. The `as const` on the icons keeps
      // them from widening to `string`, which `DialogHeader` and `header` would not accept.
      const texts =
        kind === 'video'
          ? { title: 'popup.videoSettingsTitle', label: 'popup.videoSettingsEnableVideo', caption: 'popup.videoSettingsSubtitle', icon: 'heart' as const }
          : { title: 'popup.dataUsageSettingsTitle', label: 'popup.dataUsageSettingUseLessData', caption: 'popup.dataUsageSettingUseLessDataSubtitle', icon: 'data' as const };
      function Body(_: PopupBodyProps) {
        const [on, setOn] = useState(value);
        return (
          <>
            <DialogHeader icon={texts.icon} />
            <div className="settings-dialog-body">
              <label className="settings-switch">
                {t(texts.label)}
                <input
                  type="checkbox"
                  role="switch"
                  checked={on}
                  onChange={(event) => {
                    // Stored for the button; the state update after it is what lets the controlled
                    // switch stay in its new position.
                    choice.value = event.target.checked;
                    setOn(event.target.checked);
                  }}
                />
              </label>
              <p className="settings-caption">{t(texts.caption)}</p>
            </div>
          </>
        );
      }
      return popups.show({ title: t(texts.title), cssClass: header('yellow', texts.icon), body: Body, buttons: [{ text: t('general.okay'), type: 'primary', onTap: () => choice.value }] });
    },

    // The limit is handled as a string of its byte count because option values in a select are
    // strings. The answer is such a string, or null when there is no choice to apply.
    storageLimit(current) {
      // A stored limit that matches none of the offered ones starts as blank, so the list does not
      // suggest a limit that is not set. The comparison converts the bytes to text first: a limit
      // of 500 bytes would match the string 500.
      const choice: Choice<string> = { value: storageLimits.some((limit) => String(limit.bytes) === current) ? current : '' };
      function Body(_: PopupBodyProps) {
        // While this is blank, an extra empty option is drawn so the select has something to show.
        // It disappears after the first pick, so the user cannot go back to blank.
        const [selected, setSelected] = useState(choice.value);
        return (
          <>
            <DialogHeader icon="storage" />
            <div className="settings-dialog-body">
              <p>{t('settings.assetCacheSizeAlertBody')}</p>
              <select
                className="settings-select"
                aria-label={t('settings.assetCacheSizeAlertTitle')}
                value={selected}
                onChange={(event) => {
                  // Keeps the picked byte count for the confirm button, while the state below
                  // moves the controlled select to the new option.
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
          </>
        );
      }
      // Cancel answers null, and an undefined answer is turned into null as well, so the caller
      // has a single value to test for when nothing was chosen. Confirming without a pick returns
      // the starting value, which is blank if the stored limit was not in the list.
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
