// Picks the body an alert's type asks for, with its line-break tags turned into lines.
import type { AlertConfig } from '../../../bridge';
import { translate } from '../strings/translate';
import type { AlertBodyProps } from './alert-answer';
import { GenericAlert } from './generic-alert';
import { JoinOtherWifiNetworkForm } from './join-other-wifi-network-form';
import { replaceLineBreakTags } from './replace-line-break-tags';
import { TextInputAlert } from './text-input-alert';

/** The answer of the button offered when an alert came with no way to close it. */
export const DISMISS_RESPONSE = 'DISMISS';

function prepared(config: AlertConfig): AlertConfig {
  const next: AlertConfig = { ...config, titleText: replaceLineBreakTags(config.titleText), bodyText: replaceLineBreakTags(config.bodyText) };
  // An alert nobody can close would block every alert behind it (a malformed push can
  // carry one): offer a dismiss.
  if ((config.actions ?? []).length === 0 && !config.tertiaryAction) {
    next.actions = [{ text: translate('general.dismiss'), response: DISMISS_RESPONSE }];
  }
  return next;
}

export function AlertBody({ alertConfig, onLinkPress, onResponse }: AlertBodyProps) {
  const config = prepared(alertConfig);
  if (config.type === 'joinOtherWifiNetwork') return <JoinOtherWifiNetworkForm alertConfig={config} onResponse={onResponse} />;
  if (config.type === 'textInput') return <TextInputAlert alertConfig={config} onLinkPress={onLinkPress} onResponse={onResponse} />;
  return <GenericAlert alertConfig={config} onLinkPress={onLinkPress} onResponse={onResponse} />;
}
