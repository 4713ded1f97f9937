// The rules of the guide flow that need no screen: how a guide's steps are split for
// the overview, which doneness is chosen first, the texts of a program, the program
// records handed to the circulator manager, and the Turbo eligibility of a cook.
import type { Guide, GuideProgram, GuideTime, Step } from '../content/content-types';

export interface SplitSteps {
  filteredSteps: Step[];
  ingredientsStep: Step | undefined;
  feedbackStep: Step | undefined;
}

/** The ingredients step (a later one wins) and a closing feedback step come out of the list. */
export function splitGuideSteps(steps: readonly Step[]): SplitSteps {
  let ingredientsStep: Step | undefined;
  let feedbackStep: Step | undefined;
  const filteredSteps: Step[] = [];
  steps.forEach((step, index) => {
    if (step.helper && (step.title ?? '').toLowerCase().includes('ingredient')) ingredientsStep = step;
    else if (index === steps.length - 1 && (step.slug ?? '').includes('feedback')) feedbackStep = step;
    else filteredSteps.push(step);
  });
  return { filteredSteps, ingredientsStep, feedbackStep };
}

/** Text cut to a length, for the feedback step's title and button. */
export const cutText = (text: string | undefined, length: number): string => (text ?? '').slice(0, length);

/** The feedback step offers its button only with both a link and a text. */
export const feedbackButtonShown = (step: Step | undefined): boolean => Boolean(step?.buttonLink && step.buttonText);

/**
 * The doneness the screen opens on: the running cook's program when it is one of this
 * guide's, else the route's, else the guide's default, else the first.
 */
export function initialProgramIndex(guide: Pick<Guide, 'programs' | 'defaultProgram'>, runningProgramId: unknown, routeProgramId: string | undefined): number {
  const at = (id: unknown) => (typeof id === 'string' && id !== '' ? guide.programs.findIndex((program) => program.id === id) : -1);
  for (const id of [runningProgramId, routeProgramId, guide.defaultProgram?.id]) {
    const index = at(id);
    if (index >= 0) return index;
  }
  return 0;
}

export const convertCtoF = (celsius: number): number => celsius * 1.8 + 32;
export const convertFtoC = (fahrenheit: number): number => (fahrenheit - 32) / 1.8;

/** "136°F" or "57.5°C". */
export function temperatureString(celsius: number, unit: string): string {
  return unit === 'f' ? `${Math.round(convertCtoF(celsius))}°F` : `${celsius}°C`;
}

export interface DurationTexts {
  humanize(milliseconds: number): string;
  getString(key: string, values?: Record<string, string | number>): string;
}

/** One humanised duration, or "{min} - {max}" over the fresh and frozen times. */
export function programTimeString(program: Pick<GuideProgram, 'freshTimes' | 'frozenTimes'>, texts: DurationTexts): string {
  const durations = [...(program.freshTimes ?? []), ...(program.frozenTimes ?? [])].map((time) => time.duration).filter(Number.isFinite);
  if (durations.length === 0) return '';
  const min = Math.min(...durations);
  const max = Math.max(...durations);
  const human = (minutes: number) => texts.humanize(minutes * 60_000);
  return min === max ? human(min) : texts.getString('time.minutesDuration', { min: human(min), max: human(max) });
}

/** A cook time in seconds; anything but a finite, non-negative number of minutes is refused. */
export function cookTimeSeconds(time: Pick<GuideTime, 'duration'> | null | undefined): number {
  const minutes = time?.duration;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) throw new Error('A cook needs a cook time in minutes.');
  return minutes * 60;
}

export interface ProgramMetadataRecord {
  guideId: string;
  programId: string;
  timerId: string;
  cookId: string;
}

export interface GuidedProgramRecord {
  id: string;
  setPoint: number;
  holdingTemperature: number;
  programType: 'AUTOMATIC';
  guide: string;
  cookTime: number;
  programMetadata: ProgramMetadataRecord;
}

export interface GuidedProgramInput {
  guideId: string;
  /** The sauce of a ready-code flow, which then names the cook. */
  sauceGuideId?: string | undefined;
  program: GuideProgram;
  time: GuideTime;
  cookId: string;
}

export function buildGuidedProgram({ guideId, sauceGuideId, program, time, cookId }: GuidedProgramInput): GuidedProgramRecord {
  const guide = sauceGuideId ? sauceGuideId : guideId;
  return {
    id: program.id,
    setPoint: program.cookingTemperature,
    holdingTemperature: Number.parseFloat(String(program.holdingTemperature)),
    programType: 'AUTOMATIC',
    guide,
    cookTime: cookTimeSeconds(time),
    programMetadata: { guideId: guide, programId: program.id, timerId: time.id, cookId },
  };
}

export interface TurboProgramRecord {
  setPoint: number;
  holdingTemperature: number;
  programType: 'AUTOMATIC';
  cookTime: number;
  programMetadata: ProgramMetadataRecord;
  turboCookState: 'TURBO_ENABLED';
  thicknessMicrometers: number;
  weightMilligrams: number;
}

export interface TurboProgramInput {
  guideId: string;
  program: GuideProgram;
  fallbackTime: GuideTime;
  thicknessMillimeters: number;
  weightGrams: number;
  cookId: string;
}

const positive = (value: number, what: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(`A Turbo cook needs a ${what}.`);
  return value;
};

export function buildTurboProgram(input: TurboProgramInput): TurboProgramRecord {
  const { guideId, program, fallbackTime, cookId } = input;
  return {
    setPoint: program.cookingTemperature,
    holdingTemperature: program.cookingTemperature,
    programType: 'AUTOMATIC',
    cookTime: cookTimeSeconds(fallbackTime),
    programMetadata: { guideId, programId: program.id, timerId: fallbackTime.id, cookId },
    turboCookState: 'TURBO_ENABLED',
    thicknessMicrometers: Math.round(positive(input.thicknessMillimeters, 'thickness') * 1000),
    weightMilligrams: Math.round(positive(input.weightGrams, 'weight') * 1000),
  };
}

export interface TurboFacts {
  isTurboGuide: boolean;
  isConnectedToWifi: boolean;
  hasTurboCapability: boolean;
  startingTemperature: 'fresh' | 'frozen';
}

export interface TurboFeatureStatus {
  isEnabled: false;
  isEligible: boolean;
  ineligibilityReasons: string[];
}

export function getTurboFeatureStatus(facts: TurboFacts): TurboFeatureStatus {
  const reasons: string[] = [];
  if (!facts.isTurboGuide) reasons.push('NON_TURBO_GUIDE');
  if (!facts.isConnectedToWifi) reasons.push('WIFI_DISCONNECTED');
  if (!facts.hasTurboCapability) reasons.push('FW_VERSION_NOT_SUPPORTED');
  if (facts.startingTemperature === 'frozen') reasons.push('FROZEN_PROTEIN_NOT_SUPPORTED');
  return { isEligible: reasons.length === 0, ineligibilityReasons: reasons, isEnabled: false };
}

export interface BannerFacts {
  isFirstTurboCook: boolean;
  hasTurboCapability: boolean;
  isConnectedToWifi: boolean;
  isConfiguredToConnectToAP: boolean;
  isFrozenProgramSelected: boolean;
}

export interface BannerTexts {
  title: string;
  subtitle: string;
}

/** The Turbo banner's title and subtitle keys, by the first rule that holds. */
export function turboBannerTexts(facts: BannerFacts): BannerTexts | null {
  if (facts.isFirstTurboCook || (facts.hasTurboCapability && facts.isConnectedToWifi)) {
    return {
      title: 'circulatorCook.turboCookCtaTitle',
      subtitle: facts.isFrozenProgramSelected ? 'circulatorCook.turboCookCtaDisabledFrozenSubtitle' : 'circulatorCook.turboCookCtaSubtitle',
    };
  }
  if (!facts.hasTurboCapability) return { title: 'circulatorCook.turboCookCtaFirmwareUpdateTitle', subtitle: 'circulatorCook.turboCookCtaFirmwareUpdateSubtitle' };
  if (!facts.isConfiguredToConnectToAP) return { title: 'circulatorCook.turboCookCtaWiFiRequiredTitle', subtitle: 'circulatorCook.turboCookCtaWiFiRequiredSubtitle' };
  return { title: 'circulatorCook.turboCookCtaWifiTroubleshootTitle', subtitle: 'circulatorCook.turboCookCtaWifiTroubleshootSubtitle' };
}
