// The overlay's vector animations: name, path in the app package, and aspect ratio where
// the picture needs one.
export const animations = {
  zorvikLoading: { file: 'animations/zorvik-loading.json' },
  loading: { file: 'animations/loading.json' },
  loadingSpinner: { file: 'animations/loading-spinner.json' },
  grayLoadingSpinner: { file: 'animations/gray-loading-spinner.json' },
  pairingPrompt: { file: 'animations/pairing-prompt.json', aspectRatio: 175 / 479 },
  checkEntrance: { file: 'animations/check-entrance.json' },
  autostartEntrance: { file: 'animations/autostart-entrance.json' },
  checkbox24: { file: 'animations/checkbox-24.json' },
  turboSpinner: { file: 'animations/turbo-spinner.json' },
} as const satisfies Record<string, { file: string; aspectRatio?: number }>;

/**
 * Derived from the table's keys, so a new entry there is at once a valid name for `AnimationView`.
 */
export type AnimationName = keyof typeof animations;

/**
 * Keeps just the path of each entry: `loading` gives `animations/loading.json`.
 * `Object.fromEntries` loses the exact names and path types, so the cast restores them.
 */
export const animationFiles = Object.fromEntries(Object.entries(animations).map(([name, { file }]) => [name, file])) as {
  readonly [K in AnimationName]: (typeof animations)[K]['file'];
};
