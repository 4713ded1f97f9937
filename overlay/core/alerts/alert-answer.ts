// What an alert body hands back when the user answers.
import type { AlertConfig } from '../../../bridge';

export type AlertBodyAnswer = { response: string } & Record<string, string>;

export interface AlertBodyProps {
  alertConfig: AlertConfig;
  onLinkPress: () => void;
  onResponse: (answer: AlertBodyAnswer) => void;
}
