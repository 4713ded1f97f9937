// The phone's status bar, drawn by the host page as a strip at the top of the screen.
import type { StatusBarContent, StatusBarModuleFace } from './overlay-native-modules';

export interface StatusBarElement {
  readonly style: { backgroundColor: string; transition: string };
  readonly dataset: Record<string, string | undefined>;
}

const ANIMATION = 'background-color 300ms ease';

export function createStatusBarModule(bar: StatusBarElement): StatusBarModuleFace {
  return {
    setBarStyle(style: StatusBarContent, _animated: boolean): void {
      bar.dataset.barStyle = style;
    },
    setBackgroundColor(color: string, animated: boolean): void {
      bar.style.transition = animated ? ANIMATION : 'none';
      bar.style.backgroundColor = color;
    },
  };
}
