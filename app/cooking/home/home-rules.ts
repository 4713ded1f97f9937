// The home screen's rules that need no screen: the cook status text beside the bath
// temperature, and the action button's look for the circulator's state.

export interface CookStatusFacts {
  cookState: string | null;
  program: { setPoint?: number | null; turboCookState?: string | null } | null;
  programStep: string | null;
  bathTemperature: number | null;
  timeRemaining: number | null;
}

/**
 * Rounds to tenths, so readings that would look alike at one decimal count as equal: 60.04 becomes
 * 60, while 60.06 becomes 60.1.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Steps missing from this table, and a null step, end up as an empty text.
 */
const STEP_TEXTS: Readonly<Record<string, string>> = {
  WAIT_FOR_UPDATE: 'general.turbo',
  COOK: 'general.cooking',
  PRE_HEAT: 'general.heating',
  WAIT_FOR_FOOD: 'general.heated',
  WAIT_FOR_REMOVE_FOOD: 'general.cookingDone',
};

/** The text key of the cook's status, "" for none. */
export function cookStatusText(facts: CookStatusFacts): string {
  const { cookState, program, programStep, bathTemperature, timeRemaining } = facts;
  if (cookState !== 'COOKING' || !program) return '';
  // Tested before the remaining time, so a failed step shows as an error even while the timer
  // still runs.
  if (programStep === 'ERROR') return 'general.error';
  let text: string;
  // A running timer outranks the step's own text. Zero falls through to the step, which is how
  // WAIT_FOR_REMOVE_FOOD can report the finished cook.
  if (timeRemaining !== null && timeRemaining !== undefined && timeRemaining !== 0) text = 'general.cooking';
  else if (
    programStep === 'PRE_HEAT' &&
    typeof bathTemperature === 'number' &&
    typeof program.setPoint === 'number' &&
    round1(bathTemperature) > round1(program.setPoint)
  )
    text = 'general.cooling';
  else text = STEP_TEXTS[programStep ?? ''] ?? '';
  // Turbo replaces heating, cooling and cooking texts alike, but leaves an empty status empty and
  // a finished cook finished. The error text has already been returned above.
  const turbo = program.turboCookState === 'TURBO_ENABLED';
  return turbo && text !== '' && text !== 'general.cookingDone' ? 'general.turbo' : text;
}

export type HomeLook =
  | 'unpaired'
  | 'zorvikFound'
  | 'zorvikFoundNoBanner'
  | 'firmwareUpdateAvailable'
  | 'connected'
  | 'cooking'
  | 'error'
  | 'connecting'
  | 'disconnected';

export type Urgency = 'none' | 'normal' | 'critical' | 'mandatory';

export interface ActionButtonFacts {
  connectionState: string;
  cookState: string | null;
  programStep: string | null;
  bannerDismissed: boolean;
  updatePromptAllowed: boolean;
  urgency: Urgency;
}

/** What the button shows and does; "explainer" shows the update explainer and keeps the look. */
export type ActionChoice =
  | { look: HomeLook; tap: 'buyZorvik' | 'pairing' | 'firmwareUpdate' | 'temperatureEntry' | 'cook' | 'connecting' | 'troubleshooting'; dismiss?: 'connectionBanner' | 'updateBanner' }
  | { look: null; explainer: true };

export function chooseActionButton(facts: ActionButtonFacts): ActionChoice {
  switch (facts.connectionState) {
    case 'unpaired':
      return { look: 'unpaired', tap: 'buyZorvik' };
    case 'zorvikFound':
      // A dismissed banner changes the look alone; the tap still leads to pairing.
      return { look: facts.bannerDismissed ? 'zorvikFoundNoBanner' : 'zorvikFound', tap: 'pairing', dismiss: 'connectionBanner' };
    case 'connected':
      // The two update checks come before the cook state, so cookState has no say while the prompt
      // is allowed.
      if (facts.updatePromptAllowed && facts.urgency === 'normal') return { look: 'firmwareUpdateAvailable', tap: 'firmwareUpdate', dismiss: 'updateBanner' };
      if (facts.updatePromptAllowed) return { look: null, explainer: true };
      if (facts.cookState === 'IDLE') return { look: 'connected', tap: 'temperatureEntry' };
      if (facts.cookState === 'COOKING') return { look: facts.programStep === 'ERROR' ? 'error' : 'cooking', tap: 'cook' };
      // Connected, but with a cook state that is null or neither IDLE nor COOKING, the button
      // looks as if it were still connecting.
      return { look: 'connecting', tap: 'connecting' };
    case 'connecting':
      return { look: 'connecting', tap: 'connecting' };
    default:
      return { look: 'disconnected', tap: 'troubleshooting' };
  }
}

