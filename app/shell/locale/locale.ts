// Texts shown to the user, by key: namespace.key, or namespace.group.key for a
// member of a group. Placeholders are a name in braces ({circulatorName}) or
// after a percent sign (%termsOfUse), filled from the values of the lookup.
//
// Lookups are synchronous so templates can use them while rendering. A
// namespace that is not loaded yet reads as empty text and starts loading;
// listeners hear when it arrives and re-render. A key that a loaded namespace
// lacks reads as the key itself, so the gap is visible and logged, never blank.

/** The 29 namespaces of the language files. */
export const languageNamespaces = Object.freeze([
  'authentication',
  'circulatorCook',
  'circulatorEvent',
  'circulatorSelect',
  'connectionTroubleshooting',
  'cookHistory',
  'cue',
  'deviceAbout',
  'error',
  'general',
  'guideTraining',
  'home',
  'legal',
  'marketing',
  'menu',
  'onboarding',
  'pairing',
  'popup',
  'proteinPicker',
  'qrscan',
  'safety',
  'search',
  'settings',
  'sidemenu',
  'social',
  'time',
  'update',
  'welcome',
  'whatsNew',
] as const);
export type LanguageNamespace = (typeof languageNamespaces)[number];

/** Loaded at start-up, in this order; `home` and `proteinPicker` wait for their first lookup. */
export const startupNamespaces: readonly LanguageNamespace[] = Object.freeze([
  'whatsNew',
  'cookHistory',
  'authentication',
  'circulatorCook',
  'circulatorSelect',
  'error',
  'general',
  'deviceAbout',
  'pairing',
  'popup',
  'time',
  'menu',
  'settings',
  'legal',
  'onboarding',
  'social',
  'circulatorEvent',
  'update',
  'marketing',
  'sidemenu',
  'guideTraining',
  'safety',
  'connectionTroubleshooting',
  'search',
  'cue',
  'welcome',
  'qrscan',
]);

export type LanguageTexts = Readonly<Record<string, string | Readonly<Record<string, string>>>>;
export type NamespaceLoader = (namespace: LanguageNamespace) => Promise<unknown>;
export type PlaceholderValues = Readonly<Record<string, unknown>>;

export interface LocaleLog {
  warn(message: string, properties: Record<string, unknown>): void;
}

export interface LocaleService {
  /** Loads the namespaces; settles when all are loaded, rejects when one cannot be. */
  ready(namespaces: readonly string[]): Promise<void>;
  /** The text of a full key with its placeholders filled. */
  getString(key: string, values?: PlaceholderValues): string;
  isLoaded(namespace: string): boolean;
  /** Called whenever a namespace has arrived; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const placeholder = /\{([A-Za-z_$][\w$]*)\}|%([A-Za-z_$][\w$]*)/g;

/** Fills every placeholder that has a value; one without a value stays as written. */
export function fillPlaceholders(text: string, values: PlaceholderValues | undefined): string {
  if (!values) return text;
  return text.replace(placeholder, (whole, braced: string | undefined, percent: string | undefined) => {
    const name = (braced ?? percent)!;
    return Object.hasOwn(values, name) && values[name] !== undefined && values[name] !== null ? String(values[name]) : whole;
  });
}

/** Checks the form of a language file: texts, and groups of texts one level deep. */
export function parseLanguageFile(namespace: string, content: unknown): LanguageTexts {
  if (content === null || typeof content !== 'object' || Array.isArray(content)) {
    throw new Error(`The language file of "${namespace}" is not a JSON object.`);
  }
  for (const [name, value] of Object.entries(content)) {
    if (typeof value === 'string') continue;
    const isGroup =
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      Object.values(value as object).every((member) => typeof member === 'string');
    if (!isGroup) throw new Error(`The language file of "${namespace}" has a member "${name}" that is neither a text nor a group of texts.`);
  }
  return content as LanguageTexts;
}

function isNamespace(name: string): name is LanguageNamespace {
  return (languageNamespaces as readonly string[]).includes(name);
}

export function createLocaleService({ load, log }: { load: NamespaceLoader; log?: LocaleLog }): LocaleService {
  const loaded = new Map<LanguageNamespace, LanguageTexts>();
  const loading = new Map<LanguageNamespace, Promise<void>>();
  const listeners = new Set<() => void>();
  const reported = new Set<string>();

  const warnOnce = (message: string, key: string) => {
    if (reported.has(key)) return;
    reported.add(key);
    log?.warn(message, { key });
  };

  function loadNamespace(namespace: string): Promise<void> {
    if (!isNamespace(namespace)) return Promise.reject(new Error(`There is no language namespace "${namespace}".`));
    if (loaded.has(namespace)) return Promise.resolve();
    const pending = loading.get(namespace);
    if (pending) return pending;
    const request = load(namespace)
      .then((content) => {
        loaded.set(namespace, parseLanguageFile(namespace, content));
        for (const listener of [...listeners]) listener();
      })
      .finally(() => loading.delete(namespace));
    loading.set(namespace, request);
    return request;
  }

  /** A member's text, else the text of a group's member; a member name may itself hold dots. */
  function lookup(texts: LanguageTexts, name: string): string | undefined {
    const direct = Object.hasOwn(texts, name) ? texts[name] : undefined;
    if (typeof direct === 'string') return direct;
    const dot = name.indexOf('.');
    if (dot < 0) return undefined;
    const groupName = name.slice(0, dot);
    const member = name.slice(dot + 1);
    const group = Object.hasOwn(texts, groupName) ? texts[groupName] : undefined;
    if (group === undefined || typeof group === 'string' || !Object.hasOwn(group, member)) return undefined;
    return group[member];
  }

  return {
    ready(namespaces) {
      return Promise.all(namespaces.map(loadNamespace)).then(() => undefined);
    },

    getString(key, values) {
      const dot = key.indexOf('.');
      const namespace = dot < 0 ? key : key.slice(0, dot);
      if (dot < 0 || !isNamespace(namespace)) {
        warnOnce(`Language key without a known namespace: ${key}`, key);
        return key;
      }
      const texts = loaded.get(namespace);
      if (!texts) {
        loadNamespace(namespace).catch((error: unknown) =>
          log?.warn(`Unable to load language namespace ${namespace}`, { namespace, error }),
        );
        return '';
      }
      const text = lookup(texts, key.slice(dot + 1));
      if (text === undefined) {
        warnOnce(`Missing language key: ${key}`, key);
        return key;
      }
      return fillPlaceholders(text, values);
    },

    isLoaded(namespace) {
      return isNamespace(namespace) && loaded.has(namespace);
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Starts loading the start-up namespaces; nothing waits for them, and a failure is only logged. */
export function preloadStartupNamespaces(locale: Pick<LocaleService, 'ready'>, log?: LocaleLog): void {
  locale.ready(startupNamespaces).catch((error: unknown) => log?.warn('Unable to preload language namespaces', { error }));
}
