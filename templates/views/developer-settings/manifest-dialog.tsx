// The content environment dialog of the developer menu.
import { useState } from 'react';
import type { PopupBodyProps, WebViewPopups } from '../../../platform/webview';

/**
 * Opens a popup with a select of content environments and resolves to the value chosen, or to null
 * on cancel. Each pair holds the label shown and the value handed back.
 */
const ENVIRONMENTS = [
  ['Development', 'development'],
  ['Staging', 'staging'],
  ['Production', 'production'],
] as const;

export function chooseManifest(popups: WebViewPopups, t: (key: string) => string, current: string): Promise<string | null> {
  // Lives outside Body because the okay button's handler cannot reach React state. It starts at
  // current, so okay without a change returns current.
  const choice = { value: current };
  function Body(_: PopupBodyProps) {
    const [selected, setSelected] = useState(current);
    return (
      <div className="settings-dialog-body">
        <p>Select which guide manifest endpoint to use.</p>
        <select
          className="settings-select"
          aria-label="Guides Endpoint"
          value={selected}
          onChange={(event) => {
            choice.value = event.target.value;
            // Redraws the select, which is controlled; the write above it carries the answer out
            // to the button.
            setSelected(event.target.value);
          }}
        >
          {ENVIRONMENTS.map(([label, value]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
    );
  }
  // An undefined answer becomes null, so callers have one value to test for.
  return popups
    .show<string | null>({
      title: 'Guides Endpoint',
      body: Body,
      buttons: [
        { text: t('general.cancel'), onTap: () => null },
        { text: t('general.okay'), type: 'primary', onTap: () => choice.value },
      ],
    })
    .then((answer) => answer ?? null);
}
