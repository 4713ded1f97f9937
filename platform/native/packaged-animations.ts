// The vector animations the app package carries, by their path in the package.
import autostartEntrance from '../../assets/animations/autostart-entrance.json';
import checkEntrance from '../../assets/animations/check-entrance.json';
import checkbox24 from '../../assets/animations/checkbox-24.json';
import grayLoadingSpinner from '../../assets/animations/gray-loading-spinner.json';
import loading from '../../assets/animations/loading.json';
import loadingSpinner from '../../assets/animations/loading-spinner.json';
import pairingPrompt from '../../assets/animations/pairing-prompt.json';
import turboSpinner from '../../assets/animations/turbo-spinner.json';
import zorvikLoading from '../../assets/animations/zorvik-loading.json';

export const packagedAnimations: Readonly<Record<string, object>> = {
  'animations/zorvik-loading.json': zorvikLoading,
  'animations/loading.json': loading,
  'animations/loading-spinner.json': loadingSpinner,
  'animations/gray-loading-spinner.json': grayLoadingSpinner,
  'animations/pairing-prompt.json': pairingPrompt,
  'animations/check-entrance.json': checkEntrance,
  'animations/autostart-entrance.json': autostartEntrance,
  'animations/checkbox-24.json': checkbox24,
  'animations/turbo-spinner.json': turboSpinner,
};
