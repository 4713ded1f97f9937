// The screens of pairing, naming, circulator selection and Wi-Fi set-up: their templates, given the
// page's texts, and their controllers, given the screen kit of the page's registry.
import type { ComponentType } from 'react';
import type { TemplateProps, ViewContext } from '../../platform/webview';
import type { ServiceRegistry } from '../shared/registry';
import type { LocaleService } from '../shell/locale';
import type { AnyTemplate } from '../shell/route-table';
import type { ScreenArea } from '../shell/screens';
import CirculatorRename from '../../templates/views/circulator-rename/circulator-rename';
import CirculatorSelect from '../../templates/views/circulator-select/circulator-select';
import PairingBluetoothConnected from '../../templates/views/pairing-bluetooth-connected/pairing-bluetooth-connected';
import PairingCirculatorName from '../../templates/views/pairing-circulator-name/pairing-circulator-name';
import PairingSuccess from '../../templates/views/pairing-success/pairing-success';
import PairingTrainingChooser from '../../templates/views/pairing-training-chooser/pairing-training-chooser';
import PairingUpdateCheck from '../../templates/views/pairing-update-check/pairing-update-check';
import PairingWifiChooser from '../../templates/views/pairing-wifi-chooser/pairing-wifi-chooser';
import Pairing from '../../templates/views/pairing/pairing';
import PairingPrompt from '../../templates/views/pairing/pairing-prompt';
import { CirculatorNameController } from './circulator-name-controller';
import { CirculatorSelectController } from './circulator-select-controller';
import { PairingController } from './pairing-controller';
import { PairingPromptController } from './pairing-prompt-controller';
import { PairingSequenceNotificationsController } from './pairing-notifications-controller';
import { PairingSuccessController } from './pairing-success-controller';
import { PairingTrainingChooserController } from './pairing-training-chooser-controller';
import { PairingWifiChooserController } from './pairing-wifi-chooser-controller';
import { PairingUpdateCheckController } from './pairing-update-check-controller';
import { screenKitOf } from './screen-kit';
import type { ScreenKit } from './screen-kit';
import { CirculatorWifiController, PairingWifiController } from './wifi-screens-controllers';
import type { WifiScreenKit } from './wifi-screens-controllers';
import CirculatorWifi from '../../templates/views/circulator-wifi/circulator-wifi';
import PairingWifi from '../../templates/views/pairing-wifi/pairing-wifi';
import ConnectionTroubleshooting from '../../templates/views/connection-troubleshooting/connection-troubleshooting';
import { ConnectionTroubleshootingController } from './connection-troubleshooting-controller';
import type { TroubleshootingKit } from './connection-troubleshooting-controller';

/**
 * What each template of this area gets on top of its usual props: the texts and two ways to move.
 */
type Extra = { locale: LocaleService; onBack: () => void; onNext: () => void };

/** A controller class made with the page's kit. */
function withKit<C, K extends ScreenKit>(Controller: new (view: ViewContext, kit: K) => C, kit: K): new (view: ViewContext) => C {
  // The subclass keeps the kit in its closure, so whoever creates the controller passes only the
  // view. TypeScript cannot extend a class whose instance type is a type parameter, so the base is
  // narrowed to `object` here and the cast at the end restores `C` for callers.
  return class extends (Controller as new (view: ViewContext, kit: K) => object) {
    constructor(view: ViewContext) {
      // The kit arrives as the second constructor argument, so a controller may already use it in
      // its own constructor, as one that reads the circulator's name there has to.
      super(view, kit);
    }
  } as new (view: ViewContext) => C;
}

/**
 * Builds the area for one registry. A single kit is shared by the controllers, and two kits
 * derived from it carry the extra services that the Wi-Fi and troubleshooting screens need. The
 * services named here are fetched from the registry on use, so building the area does not request
 * them yet.
 */
export const pairingScreens: ScreenArea = (registry: ServiceRegistry) => {
  const kit = screenKitOf(registry);
  // The plain kit becomes the prototype, so its members are reached without being copied and its
  // getters are not triggered here. The two additions live on the derived object only. Defined
  // this way they are neither enumerable nor writable: spreading this kit would lose them, and
  // assigning to them fails.
  const troubleshootingKit: TroubleshootingKit = Object.defineProperties(Object.create(kit) as TroubleshootingKit, {
    troubleshooting: { get: () => registry.get('connectionTroubleshootingService') },
    forceReconnect: { value: () => registry.get('circulatorManager').forceReconnect() },
  });
  // The same derivation for the Wi-Fi controllers. The getter asks the registry at each read, so
  // the status service is not requested until a Wi-Fi screen reads it.
  const wifiKit: WifiScreenKit = Object.defineProperty(Object.create(kit) as WifiScreenKit, 'wifiStatus', { get: () => registry.get('circulatorWifiStatusService') });
  // A function and not a constant, so the locale is requested when a screen renders and not while
  // the area is being built. Each render therefore gets new `onBack` and `onNext` functions, which
  // matters to a template that lists them as effect dependencies.
  const extra = (): Extra => ({
    locale: registry.get('locale'),
    onBack: () => kit.nav.back(),
    // The target is the same for every template, so this fits only the screen that comes right
    // before naming. Other steps move on through their controllers.
    onNext: () => kit.nav.go('pairingSequenceCirculatorRename'),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const given = (Template: ComponentType<any>): AnyTemplate =>
    function Screen(props: TemplateProps<unknown>) {
      // Spread after the screen's own props, so `locale`, `onBack` and `onNext` win over props of
      // the same name.
      return <Template {...props} {...extra()} />;
    };
  // `given` and `withKit` run once per area, so each screen keeps one component and one controller
  // class. Calling `given` during a render would make a new component type each time, and React
  // would then unmount the screen and lose its state. A controller that reads `wifiStatus` or
  // `troubleshooting` has to be paired with the matching derived kit.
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
      pairingTrainingChooserController: withKit(PairingTrainingChooserController, kit),
      circulatorSelectController: withKit(CirculatorSelectController, kit),
      circulatorWifiController: withKit(CirculatorWifiController, wifiKit),
      pairingWifiController: withKit(PairingWifiController, wifiKit),
      connectionTroubleshootingController: withKit(ConnectionTroubleshootingController, troubleshootingKit),
    },
  };
};
