// The checklist's fixed entries, translated once when the overlay starts.
import type { IconName } from '../../core/ui/icons/icon-names';
import { palette } from '../../core/ui/theme/palette';
import { translate } from '../../core/strings/translate';

export interface ChecklistIcon {
  name: IconName;
  size: number;
  color?: string;
  backgroundColor?: string;
}

/**
 * Entries with a step number are the four checklist steps; the resources entries leave it out. The
 * key is what OnboardingScreen compares on a press, so renaming one can change what a touch does.
 */
export interface ChecklistEntry {
  key: string;
  title: string;
  icon?: ChecklistIcon;
  step?: number;
}

export interface ChecklistRow {
  key: string;
  list: readonly ChecklistEntry[];
}

/**
 * A section's data holds one row that carries the whole list of entries, so the section list draws
 * one grid per section instead of one item per entry.
 */
export interface ChecklistSection {
  title?: string;
  data: readonly ChecklistRow[];
}

/**
 * Shared by the third entry below and the press check in OnboardingScreen, so the two can't drift
 * apart.
 */
export const PREPARE_STEP = 'prepare-step';

/**
 * Step numbers are written by hand and follow the array's order, so moving an entry means
 * renumbering it too.
 */
export const onboardingChecklistSections: readonly ChecklistSection[] = [
  {
    data: [
      {
        key: 'connect-section',
        list: [
          { key: 'connect-step', title: translate('onboarding.checklistConnect'), icon: { name: 'tick', size: 30, color: palette.white, backgroundColor: palette.successPrimary }, step: 1 },
          { key: 'select-step', title: translate('onboarding.checklistSelect'), step: 2 },
          { key: PREPARE_STEP, title: translate('onboarding.checklistGather'), step: 3 },
          { key: 'cook-step', title: translate('onboarding.checklistCook'), step: 4 },
        ],
      },
    ],
  },
  {
    title: translate('onboarding.checklistResourcesHeading'),
    data: [
      {
        key: 'resources-section',
        list: [
          { key: 'resources-community', title: translate('onboarding.checklistCommunity'), icon: { name: 'facebook', size: 46, color: 'blue' } },
          { key: 'resources-help', title: translate('onboarding.checklistHelp'), icon: { name: 'errorFaq', size: 46 } },
        ],
      },
    ],
  },
];
