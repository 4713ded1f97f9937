// The vector animations the app package carries, by their path in the package. Each is
// loaded when a view first shows it: nothing of them is needed to start.
type AnimationModule = Promise<{ default: object }>;

const files: Readonly<Record<string, () => AnimationModule>> = {
  'animations/zorvik-loading.json': () => import('../../assets/animations/zorvik-loading.json'),
  'animations/loading.json': () => import('../../assets/animations/loading.json'),
  'animations/loading-spinner.json': () => import('../../assets/animations/loading-spinner.json'),
  'animations/gray-loading-spinner.json': () => import('../../assets/animations/gray-loading-spinner.json'),
  'animations/pairing-prompt.json': () => import('../../assets/animations/pairing-prompt.json'),
  'animations/check-entrance.json': () => import('../../assets/animations/check-entrance.json'),
  'animations/autostart-entrance.json': () => import('../../assets/animations/autostart-entrance.json'),
  'animations/checkbox-24.json': () => import('../../assets/animations/checkbox-24.json'),
  'animations/turbo-spinner.json': () => import('../../assets/animations/turbo-spinner.json'),
};

/** The animation's data, loaded; undefined for a path the package does not hold. */
export function loadPackagedAnimation(path: string): Promise<object> | undefined {
  const load = Object.hasOwn(files, path) ? files[path] : undefined;
  return load?.().then((module) => module.default);
}
