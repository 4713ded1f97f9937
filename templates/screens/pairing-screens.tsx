// The screens of pairing, naming, circulator selection and Wi-Fi set-up: their templates, given the
// page's texts, and their controllers, given the screen kit of the page's registry.
import type { ComponentType } from 'react';
import type { TemplateProps, ViewContext } from '../../platform/webview';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { LocaleService } from '../../app/shell/locale/locale';
import type { AnyTemplate } from '../../app/shell/navigation/route-table';
import type { ScreenArea } from './screen-area';
import CirculatorRename from '../views/circulator-rename/circulator-rename';
import CirculatorSelect from '../views/circulator-select/circulator-select';
import PairingBluetoothConnected from '../views/pairing-bluetooth-connected/pairing-bluetooth-connected';
import PairingCirculatorName from '../views/pairing-circulator-name/pairing-circulator-name';
import PairingSuccess from '../views/pairing-success/pairing-success';
import PairingTrainingChooser from '../views/pairing-training-chooser/pairing-training-chooser';
import PairingUpdateCheck from '../views/pairing-update-check/pairing-update-check';
import PairingWifiChooser from '../views/pairing-wifi-chooser/pairing-wifi-chooser';
import Pairing from '../views/pairing/pairing';
import PairingPrompt from '../views/pairing/pairing-prompt';
import { CirculatorNameController } from '../../app/connectivity/pairing/circulator-name-controller';
import { CirculatorSelectController } from '../../app/connectivity/pairing/circulator-select-controller';
import { PairingController } from '../../app/connectivity/pairing/pairing-controller';
import { PairingPromptController } from '../../app/connectivity/pairing/pairing-prompt-controller';
import { PairingSequenceNotificationsController } from '../../app/connectivity/pairing/pairing-notifications-controller';
import { PairingSuccessController } from '../../app/connectivity/pairing/pairing-success-controller';
import { PairingTrainingChooserController } from '../../app/connectivity/pairing/pairing-training-chooser-controller';
import type { TrainingChooserKit } from '../../app/connectivity/pairing/pairing-training-chooser-controller';
import { PairingWifiChooserController } from '../../app/connectivity/pairing/pairing-wifi-chooser-controller';
import { PairingUpdateCheckController } from '../../app/connectivity/pairing/pairing-update-check-controller';
import { screenKitOf } from '../../app/connectivity/screen-kit/screen-kit';
import type { ScreenKit } from '../../app/connectivity/screen-kit/screen-kit';
import { CirculatorWifiController, PairingWifiController } from '../../app/connectivity/wifi/wifi-screens-controllers';
import type { WifiScreenKit } from '../../app/connectivity/wifi/wifi-screens-controllers';
import CirculatorWifi from '../views/circulator-wifi/circulator-wifi';
import PairingWifi from '../views/pairing-wifi/pairing-wifi';
import ConnectionTroubleshooting from '../views/connection-troubleshooting/connection-troubleshooting';
import { ConnectionTroubleshootingController } from '../../app/connectivity/troubleshooting/connection-troubleshooting-controller';
import type { TroubleshootingKit } from '../../app/connectivity/troubleshooting/connection-troubleshooting-controller';
import { useFirmwareServices } from './firmware-services';

/**
 * Props laid over what a view gives its template. Each template here receives the three of them,
 * used or not; because `given` takes its component as `any`, the compiler won't report a template
 * that expects another name or signature.
 */
type Extra = { locale: LocaleService; onBack: () => void; onNext: () => void };

/** A controller class made with the page's kit. */
function withKit<C, K extends ScreenKit>(Controller: new (view: ViewContext, kit: K) => C, kit: K): new (view: ViewContext) => C {
  // TypeScript won't let a class extend a constructor whose instance type is a bare type
  // parameter, so the instance is typed as `object` here and the closing cast brings `C` back. At
  // run time this is a real subclass, so `instanceof` against the original controller still holds.
  return class extends (Controller as new (view: ViewContext, kit: K) => object) {
    constructor(view: ViewContext) {
      // The kit is taken from the closure, so a caller passes the view alone, and the controllers
      // made through one `withKit` call share one kit object. State put on a kit would therefore
      // be seen by other views.
      super(view, kit);
    }
  } as new (view: ViewContext) => C;
}

/**
 * The screen table builds this area once its services are registered, since its entry isn't marked
 * `shellOnly`. The keys returned below must match that entry exactly, or loading the area rejects.
 * Its test builds the areas against an empty registry, so services have to be looked up inside
 * getters and callbacks, not while this function runs.
 */
export const pairingScreens: ScreenArea = (registry: ServiceRegistry) => {
  // The pairing sequence checks for a firmware update and explains it.
  useFirmwareServices(registry);
  const kit = screenKitOf(registry);
  // `Object.create` puts the shared kit behind the new object as its prototype: members not
  // defined here are read through to it, and its getters aren't run by the making, as a spread
  // would run them. Properties defined this way are neither writable nor enumerable, so a later
  // spread of this kit would lose both.
  const troubleshootingKit: TroubleshootingKit = Object.defineProperties(Object.create(kit) as TroubleshootingKit, {
    troubleshooting: { get: () => registry.get('connectionTroubleshootingService') },
    forceReconnect: { value: () => registry.get('circulatorManager').forceReconnect() },
  });
  // The getter asks the registry on each read, so the Wi-Fi status service need not exist when the
  // area is built.
  const wifiKit: WifiScreenKit = Object.defineProperty(Object.create(kit) as WifiScreenKit, 'wifiStatus', { get: () => registry.get('circulatorWifiStatusService') });
  // Only the training chooser gets this kit; the assets are read from the app config when the
  // controller asks for them.
  const chooserKit: TrainingChooserKit = Object.defineProperty(Object.create(kit) as TrainingChooserKit, 'pairingSuccessAssets', { get: () => registry.get('appConfig').assets.pairingSuccess });
  // A function, so the locale is looked up at each render and not at build time. Each call also
  // makes new callbacks, so a memoised template would see changed props every time.
  const extra = (): Extra => ({
    locale: registry.get('locale'),
    onBack: () => kit.nav.back(),
    // The same target goes to every template, whichever screen is showing; a screen with another
    // next step can't rely on this prop.
    onNext: () => kit.nav.go('pairingSequenceCirculatorRename'),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const given = (Template: ComponentType<any>): AnyTemplate =>
    function Screen(props: TemplateProps<unknown>) {
      // The extras are spread last, so they win over a view prop of the same name. `given` runs
      // once per path during the build, which keeps each component's identity stable; calling it
      // while rendering would remount the screen.
      return <Template {...props} {...extra()} />;
    };
  return {
    templates: {
      'pairing/pairing-prompt': given(PairingPrompt),
      'pairing/pairing': given(Pairing),
      'pairing-bluetooth-connected/pairing-bluetooth-connected': given(PairingBluetoothConnected),
      'pairing-circulator-name/pairing-circulator-name': given(PairingCirculatorName),
      'circulator-rename/circulator-rename': given(CirculatorRename),
      'pairing-update-check/pairing-update-check': given(PairingUpdateCheck),
      'pairing-wifi-chooser/pairing-wifi-chooser': given(PairingWifiChooser),
      'pairing-success/pairing-success': given(PairingSuccess),
      'pairing-training-chooser/pairing-training-chooser': given(PairingTrainingChooser),
      'circulator-select/circulator-select': given(CirculatorSelect),
      'circulator-wifi/circulator-wifi': given(CirculatorWifi),
      'pairing-wifi/pairing-wifi': given(PairingWifi),
      'connection-troubleshooting/connection-troubleshooting': given(ConnectionTroubleshooting),
    },
    controllers: {
      pairingPromptController: withKit(PairingPromptController, kit),
      pairingController: withKit(PairingController, kit),
      circulatorNameController: withKit(CirculatorNameController, kit),
      pairingSequenceNotificationsController: withKit(PairingSequenceNotificationsController, kit),
      pairingUpdateCheckController: withKit(PairingUpdateCheckController, kit),
      pairingWifiChooserController: withKit(PairingWifiChooserController, kit),
      pairingSuccessController: withKit(PairingSuccessController, kit),
      pairingTrainingChooserController: withKit(PairingTrainingChooserController, chooserKit),
      circulatorSelectController: withKit(CirculatorSelectController, kit),
      circulatorWifiController: withKit(CirculatorWifiController, wifiKit),
      pairingWifiController: withKit(PairingWifiController, wifiKit),
      connectionTroubleshootingController: withKit(ConnectionTroubleshootingController, troubleshootingKit),
    },
  };
};
