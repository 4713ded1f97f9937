// The execute screen: the run's progress, its step, and what to do meanwhile. While the
// update runs there is no way off it: no back button and no side menu.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { FirmwareUpdateExecuteController } from '../../../app/connectivity/firmware/firmware-update-execute-controller';
import { DeviceScreen } from '../device-settings/device-screen-parts';
import './firmware-update-execute.css';

/**
 * Shows how far a firmware update has come, using the controller's percentUpdated and stepText.
 * The page only displays: it has no button of its own, and it turns off the back button and the
 * menu of the shared frame. Chip is the picture above the bar.
 */
function Chip() {
  // Each offset draws four pins at once, one per side: 30 gives strokes at x 30 above and below
  // the chip and at y 30 to its left and right.
  return (
    <svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
      <rect x="22" y="22" width="52" height="52" rx="8" fill="#0b6e4f" />
      <rect x="36" y="36" width="24" height="24" rx="3" fill="#ffffff" />
      {[30, 42, 54, 66].map((p) => (
        <g key={p} stroke="#0b6e4f" strokeWidth="4" strokeLinecap="round">
          <path d={`M${p} 10v10M${p} 76v10M10 ${p}h10M76 ${p}h10`} />
        </g>
      ))}
    </svg>
  );
}

export function FirmwareUpdateExecutePage({ controller }: TemplateProps<FirmwareUpdateExecuteController>) {
  const c = useController(controller);
  // Anything that is not a number counts as 0, because NaN is falsy, and the rest is held between
  // 0 and 100 for the bar's width and its aria value: "42" gives 42, "abc" gives 0 and 130 gives
  // 100.
  const percent = Math.max(0, Math.min(100, Number(c.percentUpdated) || 0));
  // showProgress governs the printed percentage alone; the bar stays either way.
  return (
    <DeviceScreen name="firmware-update-execute" title={c.text('update.updateNamesSoftware', { circulatorName: c.circulatorName })} back={false} menu={false}>
      <div className="firmware-update-execute-body">
        <Chip />
        <div className="firmware-update-execute-bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
          <div className="firmware-update-execute-fill" style={{ width: `${percent}%` }} />
        </div>
        {c.showProgress && <p className="firmware-update-execute-percent" data-testid="firmware-update-execute-percent">{`${c.percentUpdated}%`}</p>}
        <p className="firmware-update-execute-step" data-testid="firmware-update-execute-step">
          {c.stepText()}
        </p>
        <ul className="firmware-update-execute-tips">
          <li>{c.text('update.firmwareUpdateKeepClose')}</li>
          <li>{c.text('update.firmwareUpdateSitTight')}</li>
          <li>{c.text('update.firmwareUpdateCocktail')}</li>
        </ul>
        <p className="firmware-update-execute-note">{c.text('update.doNotBackgroundApp')}</p>
      </div>
    </DeviceScreen>
  );
}
