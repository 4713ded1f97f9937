// The overlay's texts in its one locale, by namespace, in the order the lookup lists them.
// Rows with `{{name}}` are filled by the lookup; `%name` tokens are left to the caller.

const reasonBody = (problem: string) => `${problem} Tap to fix and resume.`;

/**
 * Rows are asked for by dotted path, as in translate('cook.fahrenheitLabel'), so these two are
 * 'authentication.show' and 'authentication.hide'. Renaming a key breaks each caller that spells
 * out its path.
 */
const authentication = { show: 'Show', hide: 'Hide' };

/**
 * Both token styles occur here. With index 2 and total 5 the lookup turns xOfYCounter into '2 of
 * 5', while stepsLabel comes back as 'Step %index of %total' and the caller has to put the numbers
 * in. Changing one style to the other without changing the caller would leave a raw token on the
 * screen. The drawer rows sit one level deeper, as in 'general.drawer.home'.
 */
const general = {
  bePatientPlease: 'Still working....',
  xOfYCounter: '{{index}} of {{total}}',
  stepsLabel: 'Step %index of %total',
  drawer: {
    home: 'Home',
    tips: 'Tips & Tricks',
    help: 'Help & Support',
    cookHistory: 'Cook History',
    settings: 'Settings',
  },
  dismiss: 'Dismiss',
  okay: 'Okay',
  cancel: 'Cancel',
  add: 'Add',
  zorvik: 'Zorvik',
};

const pairing = {
  otherNetworkPlaceholder: 'Network name',
  networkNameNotPresent: "Oops, don't forget to enter your network name!",
  securityType: 'Security',
  password: 'Password',
  wifiPasswordNotPresent: "Oops, don't forget to enter your password!",
  noSecurity: 'None',
  wpaSecurity: 'WPA',
  wpa2Security: 'WPA2',
};

/**
 * Paragraphs are separate numbered rows, not a list, and their count differs: two for
 * autostartDisabledForGuide, three for autostartRequiresWifi, which alone has a buttonText. Code
 * that shows a popup must ask for the rows that popup really has. cook has a group that is also
 * called autostartDisabledForGuide, with a shorter title and a description in place of the bodies;
 * the first part of the path decides which one is read.
 */
const popups = {
  autostartDisabledForGuide: {
    title: 'Autostart timer not available for this guide',
    body1: 'Some foods are sensitive to temperature and shouldn’t sit in the water before it’s heated, so this guide can’t use an autostart timer.',
    body2: 'Stay tuned—we’ll let you know once the water is ready to start cooking.',
  },
  autostartRequiresWifi: {
    title: 'Autostart timers require WiFi',
    body1: 'An autostart timer starts counting down on its own as soon as your food is in the water. For that, Zorvik needs to be on WiFi.',
    body2: 'For now, add your food once the water is heated and tap to start the timer.',
    body3: 'Check back in shortly to see when your water is heated.',
    buttonText: 'Got it',
  },
  programInterruptTitle: 'Are you sure?',
  programInterruptDescription: 'Are you sure you want to stop your current cook and start a new one?',
};

/**
 * The space at the end of notificationsHeaderPrimary belongs to the text: when the secondary
 * header follows directly, it separates 'notifications?' from 'Zorvik can'. A tidy-up that trims
 * it would run the two sentences together. The checklist rows are independent of each other, so
 * their order on screen is up to the code that shows them.
 */
const onboarding = {
  notificationsHeaderPrimary: 'Care to enable notifications? ',
  notificationsHeaderSecondary:
    'Zorvik can let you know when the water reaches your cooking temperature, when your food is cooked, and if any issue comes up along the way.',
  checklistTitle: 'Get Started!',
  checklistSubtitle: 'Use this checklist to get set up and start cooking with one of our beginner guides.',
  checklistConnect: 'Connect Zorvik with your phone.',
  checklistSelect: 'Pick what to cook first.',
  checklistGather: 'Grab what you need.',
  checklistCook: 'Start cooking now.',
  checklistCommunity: 'Join the Zorvik community for cooking help.',
  checklistHelp: 'Technical questions? Get help here!',
  checklistSkipButton: 'Go to Homepage',
  checklistResourcesHeading: 'Connect and Keep Cooking!',
  mealSelectorTitle: 'Select which beginner guide you’d like to cook.',
};

/**
 * topText is the short label and header the question that the body answers. The same words
 * 'Perfect Before' stand again in cook.timelinePerfectBeforeLabel; a change of wording has to be
 * made in both rows to keep the label and its explanation alike.
 */
const perfectBefore = {
  topText: 'Perfect Before',
  linkText: "What's this?",
  header: 'What does “Perfect before” mean?',
  buttonTitle: 'Perfect!',
  body: 'Your food is ready when you are, but after a while its texture may start to change. Take it out by the time shown for the best results. It stays safe to eat after that.',
};

/**
 * The popup has two readers. The owner can connect and gets 'Connect to WiFi' and 'No thanks';
 * someone who is not the owner cannot, and gets 'Tell me more' and 'Gotcha'. The button rows
 * without a prefix are the owner's, the notOwner ones the other reader's, and a header must be
 * paired with buttons from the same set. The four body rows have no variants and suit both.
 */
const wifi = {
  upsellPopup: {
    ownerHeader: 'Connect Zorvik to WiFi and unlock next-level features!',
    notOwnerHeader: 'Only primary Zorvik owners can connect to WiFi and get next-level features.',
    body: {
      control: 'Control and monitor Zorvik from anywhere—even when you’re not at home.',
      autostart: 'Add your food anytime with autostart timers.',
      notification: 'Stay up-to-date on your cook with notifications.',
      errors: 'Get alerts about any errors while cooking.',
    },
    connectButtonTitle: 'Connect to WiFi',
    cancelButtonTitle: 'No thanks',
    notOwnerConnectButtonTitle: 'Tell me more',
    notOwnerCancelButtonTitle: 'Gotcha',
  },
};

/**
 * The upper-case groups under errors differ in length: STUCK_MOTOR has four bullets, BAD_MOTOR
 * none, though their other texts are the same. Their cardBody comes from reasonBody, so
 * TIPPED_OVER reads 'Uh-oh! Zorvik has tipped over. Tap to fix and resume.' Rows with
 * {{circulatorName}} need that value from the caller; those with a plain 'Zorvik' do not. The
 * three conditionalText rows depend on which of the two times is known. With 40 and 55,
 * turboEstimateRange reads '40-55 MIN'. getTempUnit takes its labels from fahrenheitLabel and
 * celsiusLabel.
 */
const cook = {
  errors: {
    popupButtons: { resumeCooking: 'Resume Cooking', cookResumeNotSupported: 'What now?' },
    cookResumeNotSupported: {
      alertTitle: 'Recovering your cook.',
      alertBody:
        'For now, we suggest estimating the time remaining and starting a new cook. Upgrade your firmware in the Zorvik app settings to more easily resume cooks after errors in the future.',
      alertBodyTurbo:
        "Unfortunately, we can't resume your Turbo cook. We suggest starting a new, non-Turbo cook to finish cooking your food.",
      conditionalText: {
        textWithStartTimeAndErrorTime: 'Zorvik started at {{formattedStartTime}} and encountered an error at {{formattedErrorText}}.',
        textWithStartTimeOnly: 'Zorvik encountered an error at {{formattedStartTime}}.',
        textWithErrorTimeOnly: 'Zorvik encountered an error about {{formattedErrorText}} after you started the cook.',
      },
    },
    turboErrorFallback: {
      cardBody: 'Uh-oh! {{circulatorName}} couldn’t start your Turbo cook. We’re doing a standard cook.',
      alertTitle: 'Uh-oh! We couldn’t start your Turbo cook.',
      alertBody:
        '{{circulatorName}} had trouble connecting to get your Turbo cook started, so we’re doing a standard cook. We will now cook your food for {{fallbackCookTime}} once the water is heated.',
      alertDismissButton: 'Got it',
      alertLearnMoreButton: 'Learn More',
      popupTitle: 'Uh-oh! We couldn’t start your Turbo cook.',
      popupBody:
        '{{circulatorName}} is doing a standard cook of {{fallbackCookTime}} instead.\n\nA WiFi blip is the most likely cause: keep your WiFi steady during the first minutes of a Turbo cook.\n\nTo try Turbo again, stop this cook and start a new Turbo cook from the guide.',
    },
    TIPPED_OVER: {
      cardBody: reasonBody('Uh-oh! Zorvik has tipped over.'),
      popupTitle: 'Uh-oh! Zorvik has tipped over.',
      popupBody: '{{circulatorName}} stopped heating because it isn’t standing upright in the water.',
      bullet1: 'A pot with a magnetic bottom holds {{circulatorName}} in place.',
      bullet2: 'Clip {{circulatorName}} to the side of the pot.',
      bullet3: 'In a large vessel, rest {{circulatorName}} against the side so it stays upright.',
    },
    LOW_WATER_LEVEL: {
      cardBody: reasonBody('Uh-oh! The water level is too low.'),
      popupTitle: 'Uh-oh! The water level is too low.',
      popupBody: '{{circulatorName}} stopped heating because the water is below the min line.',
      bullet1: 'Add water until it is above the min line.',
      bullet2: 'Cover the pot to keep the water from evaporating.',
    },
    OVERHEATING: {
      cardBody: reasonBody('Uh-oh! Zorvik is overheated.'),
      popupTitle: 'Uh-oh! Zorvik is overheated.',
      popupBody: 'Let’s give {{circulatorName}} a moment to cool down.',
      bullet1: 'Take Zorvik out of the water and let it rest for a few minutes.',
      bullet2: 'You can also just leave {{circulatorName}} alone—it’ll start working again when it’s ready.',
    },
    STUCK_MOTOR: {
      cardBody: reasonBody('Uh-oh! Water isn’t circulating.'),
      popupTitle: 'Uh-oh! Water isn’t circulating.',
      popupBody: '{{circulatorName}} can’t move the water around the pot.',
      bullet1: 'Unplug Zorvik and take it out of the water.',
      bullet2: 'Check the bottom for anything caught in it.',
      bullet3: 'Rinse it under running water.',
      bullet4: 'Put it back in the pot and plug it in again.',
    },
    BAD_MOTOR: {
      cardBody: reasonBody('Uh-oh! Water isn’t circulating.'),
      popupTitle: 'Uh-oh! Water isn’t circulating.',
      popupBody: '{{circulatorName}} can’t move the water around the pot.',
    },
  },
  time: {
    second: 'second',
    seconds: 'seconds',
    minute: 'minute',
    minutes: 'minutes',
    hour: 'hour',
    hours: 'hours',
    turboEstimateRange: '{{bottom20CookTime}}-{{top20CookTime}} MIN',
  },
  editButtonLabel: 'Edit',
  timeSinceError: 'Time Since Error',
  readyAt: 'Ready At',
  readyTomorrow: 'Ready Tomorrow',
  ready: 'Ready',
  setTimer: 'Set Timer',
  timerPlaceholder: '00:00:00',
  startButtonLabel: 'Start',
  waterHeatedLabel: 'Your water is heated!',
  onceWaterHeatedLabel: 'Once your water is heated, tap here to start your timer.',
  addFoodAndTapToStart: 'Add your food and tap here to start your timer',
  stopCookLabel: 'Stop Zorvik',
  emptyTempPlaceholder: '--',
  emptyTimerPlaceholder: '',
  seeFullRecipe: 'See the full recipe',
  connectingLabel: 'Connecting',
  disconnectedLabel: 'Disconnected',
  preheatingTo: 'Preheating to',
  loweringTo: 'Cooling to',
  heatedLabel: 'Heated',
  cookingLabel: 'Cooking',
  turboCookingLabel: 'Turbo Cooking',
  errorLabel: 'ERROR!',
  readyToEat: 'Ready to Eat',
  hasBeenHolding: 'Has Been Holding',
  cookTimeLabel: 'Cook Time',
  turboTimeLabel: 'Turbo Time',
  turboEstimateLabel: 'Turbo Estimate',
  timeRemainingLabel: 'Time Remaining',
  fahrenheitLabel: 'F',
  celsiusLabel: 'C',
  timelineStartedLabel: 'Started Zorvik',
  timelineHeatedLabel: 'Water Heated',
  timelineFoodAddedLabel: 'Food Added',
  timelineReadyAtLabel: 'Ready At',
  timelinePerfectBeforeLabel: 'Perfect Before',
  timelineErrorLabel: 'ERROR!',
  timelineUnknownTime: '- -',
  timelineFirmwareUpsellLabel: 'Update Zorvik’s firmware to unlock more information about your cook.',
  updateFirmwareButton: 'Update firmware',
  autostartPrompt: {
    title: 'Autostart Timer',
    description: 'Add your food now and your timer will start automatically.',
  },
  autostartEnabled: {
    title: 'Autostart Timer Enabled',
    description: 'We’ll start your timer when the water is heated.',
  },
  autostartDisabledForGuide: {
    title: 'Autostart Timer Unavailable',
    description: 'Wait to add your food until the water is heated.',
    CTAButtonText: 'More',
  },
  autostartOverlay: {
    title: 'Introducing Autostart Timers',
    body: 'No more waiting for the preheat: add your food at any time, and the timer starts as soon as the water is ready. A few things to keep in mind:',
    bullet1: 'Autostart timers need Zorvik on WiFi. You can see the connection in the upper right corner.',
    bullet2: 'Large pots of 2 gallons or more take long enough to preheat that tender food can overcook.',
    bullet3: 'Temperature-sensitive foods such as eggs and custards need exact times, so their guides still ask you to wait for the heated water.',
    cta: 'Got it',
  },
  turbo: {
    cardTitle: 'Turbo Started',
    cardBody: 'We’re finalizing your cook time now. Tap for more info.',
    overlay: {
      title: 'Turbo Beta',
      header1: 'Smarter, speedier sous vide',
      body1:
        'Turbo uses the power of math to adjust your cooking temperature on the fly—cooking your food in as little as half the time, while still giving those perfect sous vide results you love.',
      header2: 'How does it work?',
      body2:
        'Traditional sous vide sets the water temperature at the doneness level you want. Turbo uses the precise measurements of your food to figure out how high to spike the cooking temperature and exactly when to bring it back down, for perfect sous vide results in a fraction of the time.\n\nNo joke—it’s the same kind of math used to implement the LIGO gravitational-wave detector and for guiding rockets. And now it’s making your sous vide experience even better.',
      cta: 'Got it',
    },
    introduction: {
      title: 'Introducing Turbo Beta',
      body: 'Sous vide up to twice as fast with Turbo. Zorvik just got even smarter.',
      launch: 'Launch Turbo Beta',
      connectToWifi: 'Connect to WiFi',
      updateFirmware: 'Update Firmware',
      cta2: 'How does it work?',
      cancel: 'Cancel',
      wifiRequired: 'Connect Zorvik to WiFi to start using Turbo!',
      firmwareUpdateRequired: 'Update Zorvik’s firmware to start using Turbo!',
    },
  },
  nextButton: { onNext: 'Next', onFinalPage: 'Got it!' },
};

/**
 * The only button offered is Cancel, because the confirmation is given on the device and not in
 * the app. A confirm label here would contradict the header, which sends the user to the button on
 * top.
 */
const ulButtonPress = {
  header: 'Confirm this cook by pressing the button atop Zorvik.',
  body: 'High temperature cooks need to be confirmed by tapping Zorvik. Safety first!',
  buttonTitle: 'Cancel',
};

// Formats of the date facility; the calendar rows take the chosen time-of-day format.
const time = {
  localeTimeFormat12Hours: 'h:mm A',
  localeTimeFormat24Hours: 'HH:mm',
  localeCalendar: {
    sameDay: '[Today at] {{localeTimeFormat}}',
    nextDay: '[Tomorrow at] {{localeTimeFormat}}',
    nextWeek: 'dddd [at] {{localeTimeFormat}}',
    lastDay: '[Yesterday at] {{localeTimeFormat}}',
    lastWeek: '[Last] dddd [at] {{localeTimeFormat}}',
  },
};

/**
 * screenHeading asks the question; the other two rows head the recommended cuts and the remaining
 * ones.
 */
const proteinPicker = {
  recommendations: 'We recommend',
  otherCuts: 'More options',
  screenHeading: 'What are you cooking with Zorvik Ready?',
};

/**
 * location and bluetooth are parallel sets for the two kinds of access Android may ask for before
 * Bluetooth works. They differ in what the user has to allow: the revoked help names Location in
 * one and Nearby devices in the other, so mixing the sets would send the user to the wrong switch.
 * Each LearnMorePart1 ends with a space because the FAQLink text completes its sentence. camera
 * has only the two revoked rows, so there is no overview or explanation to ask for.
 */
const permissions = {
  android: {
    location: {
      locationPermissionOverview: 'Bluetooth requires location access',
      locationPermissionExplanation:
        'On this version of Android, apps need location access to use Bluetooth. We use it only to find and talk to your Zorvik and never collect your location.',
      locationPermissionLearnMorePart1: 'Learn more about why Android now requires location access for Bluetooth ',
      locationPermissionLearnMoreFAQLink: 'in our FAQ.',
      locationPermissionAction: 'Set Location Access',
      permissionRevokedTitle: "Uh-oh! We can't access Bluetooth.",
      permissionRevokedHelp: 'To connect to Zorvik, go to Settings > Apps > Zorvik > Permissions and allow Location.',
    },
    bluetooth: {
      bluetoothPermissionOverview: 'Bluetooth access required',
      bluetoothPermissionExplanation:
        'Android asks for access to nearby devices before an app can use Bluetooth. We use it only to find and talk to your Zorvik and never collect your location.',
      bluetoothPermissionLearnMorePart1: 'Learn more about why Android requires Bluetooth access ',
      bluetoothPermissionLearnMoreFAQLink: 'in our FAQ.',
      bluetoothPermissionAction: 'Set Bluetooth Access',
      permissionRevokedTitle: "Uh-oh! We can't access Bluetooth.",
      permissionRevokedHelp: 'To connect to Zorvik, go to Settings > Apps > Zorvik > Permissions and allow Nearby devices.',
    },
    camera: {
      permissionRevokedTitle: "Uh-oh! We can't find the camera.",
      permissionRevokedHelp: 'To scan a code, go to Settings > Apps > Zorvik > Permissions and allow Camera.',
    },
  },
};

/**
 * Two ways out of the same alert: one asks for it not to come back, the other only closes it. The
 * wording of the first is a promise that the caller has to keep by storing the choice.
 */
const notifications = {
  nagAlert: { dontShowMeThisAgain: "Don't show me this again", cancel: 'Cancel' },
};

/**
 * The input labels are in centimetres or inches and in kilograms and grams or pounds and ounces,
 * while an estimate request takes millimetres and grams: 2 cm must be sent as 20, and 1 kg as
 * 1000. timeFaster needs a humanizedTime; timeFasterDefault has no token and works without one.
 * The overview rows come in pairs, a prompt such as 'Enter the exact thickness' and a short label
 * for when the value is there. In the carousel, slides 1 and 4 have one instruction and slides 2
 * and 3 have two, each an object with a text.
 */
const turbo = {
  guideTurboInputs: {
    title: 'Turbo Beta',
    calculatingEstimate: 'Calculating Estimate...',
    timeFaster: 'Turbo will save you up to {{humanizedTime}}',
    timeFasterDefault: 'Your estimated Turbo cook time',
    timeRangeMinutes: '{{bottom20CookTime}}-{{top20CookTime}} min',
    turboCookTimeRangeFetchFailedTitle: 'Uh-oh! Turbo couldn’t connect.',
    turboCookTimeRangeFetchFailedMessage: '{{circulatorName}} had trouble setting up your Turbo cook. Please try again.',
    turboCookTimeRangeFetchFailedCancel: 'Cancel',
    turboCookTimeRangeFetchFailedCTA: 'Try Again',
    startProgram: 'Start Turbo',
    overviewNoFrozen: 'Fresh food only (not frozen)',
    overviewThickness: 'Enter the exact thickness',
    overviewThicknessEntered: 'Thickness',
    overviewWeight: 'Enter the total weight',
    overviewWeightEntered: 'Total weight',
    overviewDropFood: 'Add your food to the water',
    overviewDropFoodCompleted: 'Food added to the water',
    explainerRulesForTurbo: 'Tips for using Turbo',
    explainerWhatIsTurbo: 'What is Turbo?',
    thicknessInstructions: 'Measure the thickest part of your food with a ruler',
    weightInstructions: 'Weigh your food with a scale',
    thicknessInputModeCustomary: 'in',
    thicknessInputModeMetric: 'cm',
    weightInputModeCustomary: 'imperial',
    weightInputModeMetric: 'metric',
    weightInputUnitsCustomary: { pounds: 'lb', ounces: 'oz' },
    weightInputUnitsMetric: { kilograms: 'kg', grams: 'g' },
    weightAndThicknessCTA: 'Next',
    dropFoodInstructionsTitle: 'Add your food to the water now',
    dropFoodDetails: 'No preheating necessary',
    dropFoodCTA: 'I added my food',
  },
  carousel: {
    slide1: { title: 'Pick Your Protein', instruction1: { text: 'No frozen food' } },
    slide2: {
      title: 'Prep Accurately',
      instruction1: { text: 'Measure thickness with a ruler' },
      instruction2: { text: 'Weigh food with a scale' },
    },
    slide3: {
      title: 'For Best Results',
      instruction1: { text: 'Use a smaller pot' },
      instruction2: { text: 'Don’t use a lid' },
    },
    slide4: { title: 'You’re Ready to Try Turbo Beta!', instruction1: { text: 'Speedier sous vide is at your fingertips.' } },
  },
};

/**
 * The property names are the first part of each path, so renaming one of the constants above also
 * renames its namespace. 'turbo' occurs twice: 'turbo.guideTurboInputs' belongs to the namespace
 * of that name, 'cook.turbo.overlay' to the group inside cook. A new namespace has to be added
 * here as well, since a constant that is only declared above cannot be reached through this
 * object.
 */
export const enUS = {
  authentication,
  general,
  pairing,
  popups,
  onboarding,
  perfectBefore,
  wifi,
  cook,
  ulButtonPress,
  time,
  proteinPicker,
  permissions,
  notifications,
  turbo,
};
