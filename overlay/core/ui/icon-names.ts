// The names of the icon registry, in the order the component library lists them. The web
// app sends some of them as data (alert and snackbar icons), so the spelling is fixed.
export const iconNames = [
  'newArrowLeft', 'newArrowRight', 'newBluetooth', 'newCheck', 'newClose', 'newCog', 'newFilter', 'newFullscreen',
  'newHistory', 'newHoldTemp', 'newHome', 'newZorvikWifi', 'newLightbulb', 'newLocation', 'newMenu', 'newMinus',
  'newMore', 'newNotifications', 'newPlus', 'newPressure', 'newQuestion', 'newSear', 'newSearch', 'newSpannerDown',
  'newSpannerLeft', 'newSpannerRight', 'newSpannerUp', 'newSteps', 'newSwitcher', 'newTimer', 'newWarning',
  'newWifiFull', 'newWifiLow', 'newWifiMedium', 'newWifiNone', 'newWarning80', 'newColorZorvik80', 'newQuestion80',
  'zorvikReadyPackagingArrow16', 'locationPermissions', 'autostart80', 'autostart24', 'turbo24', 'turbo40', 'turbo80',
  'dropFood80',
  'alert', 'arrow', 'bleBadIndicator', 'bleGoodIndicator', 'bleScanningIndicator', 'bulb', 'circulator', 'close', 'cog',
  'connectZorvik', 'connectingZorvik', 'cookHistory', 'errorFaq', 'errorSupport', 'facebook', 'failAlert',
  'getReadyForWifi', 'heartZorvik', 'home', 'iconFoodBanner', 'imagePlaceholder', 'zorvikLineartSmall', 'zorvikMeal',
  'meats', 'play', 'power', 'powerAlert', 'profile', 'question', 'refresh', 'rightChevron', 'smallZorvikIcon',
  'spannerDown', 'steakLove', 'successAlert', 'support', 'switcher', 'tick', 'timer', 'timerAlert', 'training',
  'wifiBadIndicator', 'wifiGoodIndicator', 'wifiMedium', 'wifiNotSetUpIndicator', 'wifiProtected',
  'wifiScanningIndicator', 'wifiStrong', 'wifiWeak',
] as const;

export type IconName = (typeof iconNames)[number];
