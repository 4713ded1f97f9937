// The two device-fault articles the event popups open: their texts by language key.

export interface TroubleshootingIssue {
  title: string;
  text1: string;
  bulletPoints: string[];
  text2: string;
}

export const troubleshootingIssueKeys = Object.freeze({ POWER_LOSS: 'POWER_LOSS', STUCK_MOTOR: 'STUCK_MOTOR' } as const);
export type TroubleshootingIssueKey = keyof typeof troubleshootingIssueKeys;

/**
 * The bullet count has to match the numbered texts in the language files: 3 means that bullet1,
 * bullet2 and bullet3 are looked up, and a fourth text would stay unseen until the count is
 * raised.
 */
const groups: Record<TroubleshootingIssueKey, { group: string; bullets: number }> = {
  POWER_LOSS: { group: 'error.powerLossTroubleshootingStrings.', bullets: 3 },
  STUCK_MOTOR: { group: 'error.stuckMotorTroubleshootingStrings.', bullets: 4 },
};

export interface TroubleshootingIssues {
  readonly keys: typeof troubleshootingIssueKeys;
  getTroubleshootingStringFromKey(key: string): TroubleshootingIssue;
}

export function createTroubleshootingIssues(translate: (key: string) => string): TroubleshootingIssues {
  return {
    keys: troubleshootingIssueKeys,
    getTroubleshootingStringFromKey(key) {
      // The own-property check keeps inherited names such as 'toString' from passing as a key;
      // they end in the error below like other unknown keys.
      const entry = Object.hasOwn(groups, key) ? groups[key as TroubleshootingIssueKey] : undefined;
      if (!entry) throw new Error('No troubleshooting strings for key found!');
      // For POWER_LOSS, text('title') looks up 'error.powerLossTroubleshootingStrings.title'. The
      // groups therefore keep their trailing dot.
      const text = (name: string) => translate(entry.group + name);
      return {
        title: text('title'),
        text1: text('text1'),
        bulletPoints: Array.from({ length: entry.bullets }, (_, index) => text(`bullet${index + 1}`)),
        text2: text('text2'),
      };
    },
  };
}
