// The high-altitude popup's body: the limit toggle and why it exists.
import { useState } from 'react';
import type { ComponentType } from 'react';
import type { PopupBodyProps } from '../../../platform/webview';
import './device-screens.css';

/**
 * Builds a popup body whose switch writes to an object the caller owns, so the caller reads the
 * outcome from state.limitHighTemp. Call it once per popup: each call returns a new component
 * type, which React would mount afresh.
 */
export function highAltitudeBody(state: { limitHighTemp: boolean }, label: string, caption: string): ComponentType<PopupBodyProps> {
  return function HighAltitudeBody() {
    const [on, setOn] = useState(state.limitHighTemp);
    return (
      <div className="high-altitude-popup">
        <label className="high-altitude-popup-toggle">
          <span>{label}</span>
          <input
            type="checkbox"
            role="switch"
            checked={on}
            data-testid="high-altitude-toggle"
            onChange={(event) => {
              // Carries the choice out to the caller; the state set below only redraws the switch.
              state.limitHighTemp = event.target.checked;
              setOn(event.target.checked);
            }}
          />
        </label>
        <p className="high-altitude-popup-caption">{caption}</p>
      </div>
    );
  };
}
