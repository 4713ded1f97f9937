// The start slot's card: how the timer of this cook will start, and the action for it.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import {
  logAutostartActiveCardTap,
  logAutostartCTACardFirstTimeUseTap,
  logAutostartCTACardTap,
  logAutostartDisabledForGuideCardPress,
  logAutostartDisabledRequiresWifiCardPress,
  logOnceWaterHeatedCardTap,
  logTimerCardTap,
  logTurboCardTap,
} from '../../core/loggers/loggers';
import type { OverlayStore } from '../../core/store/create-store';
import { getIsEarlyFoodDropScenario, getIsWaitForFoodProgramStep, getProgramHasCookTime } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import { getHasTakenAutostartTraining } from '../../core/store/user/user-preferences-selectors';
import { translate } from '../../core/strings/translate';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { Icon } from '../../core/ui/icons/icon';
import type { IconName } from '../../core/ui/icons/icon-names';
import { palette } from '../../core/ui/theme/palette';
import { ActionCard } from './action-card';
import { ActionCardButton } from './action-card-button';
import type { ActionCardButtonTheme } from './action-card-button';
import { decideStartCard, getShouldShowTurboCard, getStartCardInputs } from './start-card-variant';
import type { StartCardVariant } from './start-card-variant';
import { UIPresentedLogger } from './ui-presented-logger';

export interface CookStartCardProps {
  dropFood: () => void;
  /**
   * Both requests are repeated after each render whose slot decision calls for them, so the parent
   * must take a repeat as no change.
   */
  requestAnimateIn: () => void;
  requestAnimateOut: () => void;
  heightGrid: number;
  hasAutostartBetaFlag: boolean;
}

interface CardConfig {
  onPress: () => void;
  logUIPresented?: { name: string; tags: string[] };
  /**
   * False does not block the tap: the AutostartCTACard is drawn with false and its press still
   * opens the training popup.
   */
  enabled: boolean;
  title?: string;
  description: string;
  button?: { theme: ActionCardButtonTheme; text: string; overlayComponent?: ReactNode };
  icon?: { name: IconName; strokeColor: string };
}

const COOK_VIEW = 'Cook View';

/**
 * decideStartCard answers two separate questions: variant is the card to draw, slot is what the
 * parent should do with the place it stands in. During COOK of a guided program they are
 * 'StartCookTimerCard' and 'hide', so the card stays drawn while the parent moves its slot away.
 */
export function CookStartCard({ dropFood, requestAnimateIn, requestAnimateOut, heightGrid, hasAutostartBetaFlag }: CookStartCardProps) {
  const store = useStore() as OverlayStore;
  const dispatch = useDispatch();
  // The inputs come as an object, so shallowEqual compares their fields; a store update that
  // leaves each field as it was causes no new render through this selector.
  const inputs = useSelector(getStartCardInputs, shallowEqual);
  const hasCookTime = useSelector(getProgramHasCookTime);
  const { variant, slot } = decideStartCard(inputs, hasAutostartBetaFlag);

  // Without a dependency list this runs after every render. 'unchanged' calls neither function, so
  // the slot keeps its last state, for instance while the program step is still null.
  useEffect(() => {
    if (slot === 'show') requestAnimateIn();
    else if (slot === 'hide') requestAnimateOut();
  });

  // Taps read the store as it is at the tap.
  const onStartCardPress = () => {
    // Shared by the preheat card and the water-heated card. The step at the tap decides, not the
    // card on screen: if the water became ready just before the tap, the preheat card drops the
    // food too.
    if (getIsWaitForFoodProgramStep(store.getState())) {
      dropFood();
      logTimerCardTap();
    } else logOnceWaterHeatedCardTap();
  };
  const onAutostartCardPress = () => {
    const state = store.getState();
    // After an early drop the tap is logged and dropFood is not called again.
    if (getIsEarlyFoodDropScenario(state)) {
      logAutostartActiveCardTap();
      return;
    }
    logAutostartCTACardTap();
    if (getHasTakenAutostartTraining(state)) dropFood();
    else {
      // A first-time tap is logged twice, once as a tap and once as a first use. The food is not
      // dropped here: the popup receives dropFood as a parameter instead.
      logAutostartCTACardFirstTimeUseTap();
      dispatch(setPopup('autostartTraining', { dropFood }));
    }
  };
  const onTurboCardPress = () => {
    // A card left on screen after the Turbo condition has ended does nothing when tapped, not even
    // a log entry.
    if (!getShouldShowTurboCard(store.getState())) return;
    dispatch(setPopup('whatIsTurbo'));
    logTurboCardTap();
  };

  const config = variant && configFor(variant);
  // A function declaration is hoisted, so the line above can call it. The switch has no default:
  // with strict null checks the compiler rejects a StartCardVariant that has no case.
  function configFor(name: StartCardVariant): CardConfig {
    const start = translate('cook.startButtonLabel');
    const autostart = { name, tags: [COOK_VIEW, 'Autostart'] };
    // The two disabled cards share these fields and add their own onPress after the spread. Their
    // wording is the same; the logged name and the popup tell them apart.
    const unavailable = {
      enabled: false,
      title: translate('cook.autostartDisabledForGuide.title'),
      description: translate('cook.autostartDisabledForGuide.description'),
      button: { theme: 'whiteBackgroundBrandPrimaryBorder' as const, text: translate('cook.autostartDisabledForGuide.CTAButtonText') },
      logUIPresented: autostart,
    };
    switch (name) {
      case 'TurboCard':
        return {
          onPress: onTurboCardPress,
          logUIPresented: { name, tags: [COOK_VIEW, 'Turbo'] },
          enabled: false,
          title: translate('cook.turbo.cardTitle'),
          description: translate('cook.turbo.cardBody'),
          icon: { name: 'turbo40', strokeColor: palette.brandPrimary },
        };
      case 'AutostartCTACard':
        return {
          onPress: onAutostartCardPress,
          logUIPresented: autostart,
          enabled: false,
          title: translate('cook.autostartPrompt.title'),
          description: translate('cook.autostartPrompt.description'),
          button: { theme: 'brandPrimary', text: start },
        };
      case 'AutostartActiveCard':
        return {
          onPress: onAutostartCardPress,
          logUIPresented: autostart,
          enabled: false,
          title: translate('cook.autostartEnabled.title'),
          description: translate('cook.autostartEnabled.description'),
          button: { theme: 'brandPrimary', text: start, overlayComponent: <AnimationView name="checkEntrance" /> },
        };
      case 'AutostartDisabledRequiresWifiCard':
        return {
          ...unavailable,
          onPress: () => {
            logAutostartDisabledRequiresWifiCardPress();
            dispatch(setPopup('autostartRequiresWifi'));
          },
        };
      case 'AutostartDisabledForGuideCard':
        return {
          ...unavailable,
          onPress: () => {
            logAutostartDisabledForGuideCardPress();
            dispatch(setPopup('autostartDisabledForGuide'));
          },
        };
      // This card and the next leave out logUIPresented, so no UIPresentedLogger is drawn for
      // them.
      case 'WaitForPreheatCard':
        return { onPress: onStartCardPress, enabled: false, description: translate('cook.onceWaterHeatedLabel'), button: { theme: 'brandFaded', text: start } };
      case 'StartCookTimerCard':
        return {
          onPress: onStartCardPress,
          enabled: true,
          title: translate('cook.waterHeatedLabel'),
          description: translate('cook.addFoodAndTapToStart'),
          button: { theme: 'brandPrimaryBackgroundWhiteBorder', text: start },
        };
    }
  }

  // This stands after the hooks, so the slot request is still sent when no card is drawn: manual
  // preheating gives variant null with slot 'hide'.
  if (!config) return null;
  // A button wins over an icon if a config has both; with neither, the right side stays empty.
  const right = config.button ? (
    <ActionCardButton theme={config.button.theme} text={config.button.text} overlayComponent={config.button.overlayComponent} />
  ) : config.icon ? (
    <View style={{ marginLeft: 16, marginRight: 8 }}>
      <Icon name={config.icon.name} strokeColor={config.icon.strokeColor} />
    </View>
  ) : null;
  return (
    <View style={{ marginBottom: 8 }}>
      {config.logUIPresented && <UIPresentedLogger UIPresented={config.logUIPresented.name} tags={config.logUIPresented.tags} />}
      <ActionCard
        // A change of cook time starts the card over, without a transition.
        key={String(hasCookTime)}
        testID={`cook-start-card-${variant}`}
        enabled={config.enabled}
        heightGrid={heightGrid}
        title={config.title}
        description={config.description}
        onPress={config.onPress}
        right={right}
      />
    </View>
  );
}
