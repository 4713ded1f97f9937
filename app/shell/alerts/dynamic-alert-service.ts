// Alerts the server sends as push notifications. Their data comes from outside the app,
// so it is read field by field: only the members an alert defines, each of its own
// type, and links only to the maker's own web site over https (or, in the local debug
// flavour, to the local cloud). Anything else is dropped with a log line; none of it is
// passed on to the overlay as it came.
import type { AlertAction, AlertIcon, AlertInput, AlertTertiaryAction, AlertType } from '../../../bridge';
import type { AlertKind, AlertService, PopupLink, PopupOptions, SystemBrowser } from './alert-service';
import { OVERLAY_DOMAIN } from './alert-service';
import type { LoadingIndicatorService } from './loading-indicator-service';
import type { AnalyticsTracker, ShellLog } from '../bridge/shell-ports';

const TAG = 'dynamicAlertService';

export interface LinkPolicy {
  /** The maker's web domain: its host and any host under it are allowed, over https. */
  makerWebDomain: string;
  /** The local cloud's origin, allowed in the local debug flavour only; null otherwise. */
  localCloudOrigin: string | null;
}

export interface RedirectService {
  /** The address the web API gives for a redirect key. */
  getRedirectUrl(key: string): Promise<string>;
}

export interface DynamicAlertService {
  /**
   * Resolves to true only after a redirect address was opened. Data that can't be shown, a cancel,
   * a missing redirect key and a failed fetch all resolve to undefined.
   */
  alert(data: unknown): Promise<boolean | undefined>;
}

/**
 * Maps the colour names of web view style data to the overlay's names. Overlay data doesn't pass
 * through here; its colour is taken as given.
 */
const HEADER_COLORS: Readonly<Record<string, string>> = {
  red: 'errorPrimary',
  yellow: 'warningPrimary',
  orange: 'brandPrimary',
  green: 'successPrimary',
};
const HEADER_ICONS: Readonly<Record<string, string>> = {
  fail: 'failAlert',
  success: 'successAlert',
  'heart-zorvik': 'heartZorvik',
  'connecting-zorvik': 'connectingZorvik',
  question: 'question',
  'steak-love': 'steakLove',
};
/**
 * The check by satisfies keeps every entry a real popup kind, while the wider string type lets
 * unchecked data be tested against the list. The match matters, because the value is later used to
 * pick a method of the alert service.
 */
const ALERT_KINDS: readonly string[] = ['alert', 'confirm', 'show'] satisfies AlertKind[];
/**
 * Top-level names that are not reported as dropped. alertType, domain and redirectKey are listed
 * although overlayOptions doesn't copy them, because the service reads them itself. A new member
 * must be added here and also read in overlayOptions.
 */
const OVERLAY_DATA_MEMBERS: ReadonlySet<string> = new Set([
  'alertType', 'domain', 'redirectKey', 'type', 'color', 'icon', 'titleText', 'bodyText', 'tertiaryAction', 'inputs', 'actions', 'link',
]);
const ALERT_TYPES: readonly string[] = ['generic', 'textInput', 'joinOtherWifiNetwork'] satisfies AlertType[];

/**
 * Only a table's own keys count, so a name like 'constructor' gives undefined and not an inherited
 * function.
 */
const lookup = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

export function isAllowedLink(uri: string, policy: LinkPolicy): boolean {
  let url: URL;
  try {
    // Throws for text that is not an absolute address, and that counts as not allowed.
    url = new URL(uri);
  } catch {
    return false;
  }
  // Comes before both ways of being allowed, so a user name or password rules out a local address
  // too.
  if (url.username !== '' || url.password !== '') return false;
  // Compares scheme, host and port together, and returns before the https rule, which a plain http
  // local cloud would not meet.
  if (policy.localCloudOrigin !== null && url.origin === policy.localCloudOrigin) return true;
  // A parsed host is already lowercase, so the configured domain has to be lowercased to match it.
  const domain = policy.makerWebDomain.toLowerCase();
  // The dot before the domain keeps 'evilmaker.test' out. The port is empty when none is given and
  // also for 443, the default of https, so only other ports are refused.
  return url.protocol === 'https:' && url.port === '' && (url.hostname === domain || url.hostname.endsWith(`.${domain}`));
}

type Fields = Record<string, unknown>;

/** Reads push data into alert options, keeping only well-typed members; `dropped` names the rest. */
export class PushDataReader {
  /**
   * Every read adds to this one list, in reading order, so it is complete only after the last
   * read.
   */
  readonly dropped: string[] = [];

  constructor(private readonly policy: LinkPolicy) {}

  /**
   * Returns undefined so that a reader can note the path and give up the value in one expression.
   */
  private drop(path: string): undefined {
    this.dropped.push(path);
    return undefined;
  }

  /**
   * A missing member is silent, but one of another type, null included, is noted under its path.
   * The path equals the key at the top level and is longer for nested members, as in 'icon.name'.
   */
  text(fields: Fields, key: string, path = key): string | undefined {
    const value = fields[key];
    if (value === undefined) return undefined;
    return typeof value === 'string' ? value : this.drop(path);
  }

  /**
   * Nothing is converted: 'yes' or 1 is dropped, not read as true.
   */
  private flag(fields: Fields, key: string, path: string): boolean | undefined {
    const value = fields[key];
    if (value === undefined) return undefined;
    return typeof value === 'boolean' ? value : this.drop(path);
  }

  /**
   * Null and arrays are excluded by name because typeof reports 'object' for them as well.
   */
  private record(value: unknown, path: string): Fields | undefined {
    if (value === undefined) return undefined;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : this.drop(path);
  }

  /**
   * Reads each entry on its own, so a bad one is left out and the rest keep their order. A list
   * whose entries all fail comes back empty, not undefined; only a missing value or one that is no
   * array gives undefined.
   */
  private list<T>(value: unknown, path: string, item: (fields: Fields, path: string) => T | undefined): T[] | undefined {
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.drop(path);
    const items: T[] = [];
    value.forEach((entry, index) => {
      // The index is the entry's place in the incoming data, so 'actions[2]' names the third entry
      // even if earlier ones were dropped.
      const fields = this.record(entry, `${path}[${index}]`);
      const read = fields && item(fields, `${path}[${index}]`);
      if (read !== undefined) items.push(read);
    });
    return items;
  }

  private action(fields: Fields, path: string): AlertAction | undefined {
    const response = this.text(fields, 'response', `${path}.response`);
    const text = this.text(fields, 'text', `${path}.text`);
    // Both texts are required. If text is a number, two paths are noted, 'actions[0].text' and
    // then 'actions[0]'; if it is missing, only the second.
    if (response === undefined || text === undefined) return this.drop(path);
    // Read after the required parts, and a wrong type here costs only the flag, not the action.
    const isPrimary = this.flag(fields, 'isPrimary', `${path}.isPrimary`);
    return isPrimary === undefined ? { response, text } : { response, text, isPrimary };
  }

  private input(fields: Fields, path: string): AlertInput | undefined {
    const key = this.text(fields, 'key', `${path}.key`);
    // The key is the one part an input can't do without; each of the others may fail alone and is
    // then left off.
    if (key === undefined) return this.drop(path);
    const input: AlertInput = { key };
    const placeholderText = this.text(fields, 'placeholderText', `${path}.placeholderText`);
    const secure = this.flag(fields, 'secure', `${path}.secure`);
    const required = this.flag(fields, 'required', `${path}.required`);
    const invalidInputMessage = this.text(fields, 'invalidInputMessage', `${path}.invalidInputMessage`);
    if (placeholderText !== undefined) input.placeholderText = placeholderText;
    if (secure !== undefined) input.secure = secure;
    if (required !== undefined) input.required = required;
    if (invalidInputMessage !== undefined) input.invalidInputMessage = invalidInputMessage;
    return input;
  }

  /**
   * Builds a new link from text, key and address only. A preprocessor in the data is not copied,
   * so openLink can't be led to call one from here.
   */
  private link(value: unknown): PopupLink | undefined {
    const fields = this.record(value, 'link');
    if (!fields) return undefined;
    const link: PopupLink = {};
    const string = this.text(fields, 'string', 'link.string');
    const key = this.text(fields, 'key', 'link.key');
    const uri = this.text(fields, 'uri', 'link.uri');
    if (string !== undefined) link.string = string;
    if (key !== undefined) link.key = key;
    if (uri !== undefined) {
      if (isAllowedLink(uri, this.policy)) link.uri = uri;
      else this.drop('link.uri');
    }
    // The text alone is not enough. When a refused address was the only target, both 'link.uri'
    // and 'link' are noted.
    return link.key === undefined && link.uri === undefined ? this.drop('link') : link;
  }

  /** The overlay members of an alert, as the data itself gives them. */
  overlayOptions(data: Fields): PopupOptions {
    const options: PopupOptions = { domain: OVERLAY_DOMAIN };
    // Looks at top-level names only; extra names inside nested objects are simply not copied.
    for (const key of Object.keys(data)) if (!OVERLAY_DATA_MEMBERS.has(key)) this.drop(key);
    const type = this.text(data, 'type');
    if (type !== undefined) {
      // A string outside the known types is dropped too, so the cast only follows a successful
      // match.
      if (ALERT_TYPES.includes(type)) options.type = type as AlertType;
      else this.drop('type');
    }
    const color = this.text(data, 'color');
    const titleText = this.text(data, 'titleText');
    const bodyText = this.text(data, 'bodyText');
    if (color !== undefined) options.color = color;
    if (titleText !== undefined) options.titleText = titleText;
    if (bodyText !== undefined) options.bodyText = bodyText;
    const icon = this.record(data.icon, 'icon');
    if (icon) {
      const name = this.text(icon, 'name', 'icon.name');
      const iconColor = this.text(icon, 'color', 'icon.color');
      // An icon needs a name; a missing or wrongly typed colour leaves an icon with the name
      // alone.
      if (name === undefined) this.drop('icon');
      else options.icon = iconColor === undefined ? { name } : ({ name, color: iconColor } satisfies AlertIcon);
    }
    const tertiary = this.record(data.tertiaryAction, 'tertiaryAction');
    if (tertiary) {
      const text = this.text(tertiary, 'text', 'tertiaryAction.text');
      const response = this.text(tertiary, 'response', 'tertiaryAction.response');
      if (text === undefined || response === undefined) this.drop('tertiaryAction');
      else options.tertiaryAction = { text, response } satisfies AlertTertiaryAction;
    }
    const inputs = this.list(data.inputs, 'inputs', (fields, path) => this.input(fields, path));
    const actions = this.list(data.actions, 'actions', (fields, path) => this.action(fields, path));
    const link = this.link(data.link);
    // Tests for undefined, not for emptiness, so an empty list is still passed on.
    if (inputs !== undefined) options.inputs = inputs;
    if (actions !== undefined) options.actions = actions;
    if (link !== undefined) options.link = link;
    return options;
  }
}

export function createDynamicAlertService(deps: {
  alertService: AlertService;
  /** The web view's own loading indicator, shown while the redirect is fetched. */
  webViewLoading: LoadingIndicatorService;
  redirects: RedirectService;
  browser: SystemBrowser;
  analytics: AnalyticsTracker;
  log: ShellLog;
  linkPolicy: LinkPolicy;
}): DynamicAlertService {
  const { alertService, webViewLoading, redirects, browser, analytics, log } = deps;

  // Handles the two shapes of push data. Data naming the overlay's domain is read member by member
  // under the overlay's own names; other data uses names like titleString and headerColor and is
  // translated. Either way the popup goes to the overlay.
  const optionsOf = (data: Fields, reader: PushDataReader): PopupOptions => {
    if (data.domain === OVERLAY_DOMAIN) return reader.overlayOptions(data);
    // Both actions are built whatever the alert type, with an empty text where the data gives
    // none. The fixed responses are what the answer is compared with later.
    const options: PopupOptions = {
      domain: OVERLAY_DOMAIN,
      actions: [
        { response: 'CANCEL', text: reader.text(data, 'cancelText') ?? '' },
        { response: 'OKAY', text: reader.text(data, 'okText') ?? '', isPrimary: true },
      ],
    };
    const titleText = reader.text(data, 'titleString');
    const bodyText = reader.text(data, 'bodyString');
    if (titleText !== undefined) options.titleText = titleText;
    if (bodyText !== undefined) options.bodyText = bodyText;
    // A colour or icon name outside the tables is just left off; unlike a wrongly typed text, it
    // doesn't enter the dropped list.
    const color = lookup(HEADER_COLORS, data.headerColor);
    if (color !== undefined) options.color = color;
    const iconName = lookup(HEADER_ICONS, data.headerIcon);
    // The icon's colour is always white; without a known name there is no icon to colour.
    if (iconName !== undefined) options.icon = { name: iconName, color: 'white' };
    return options;
  };

  return {
    async alert(data) {
      // Tracked before any check, so alerts that are then refused are counted as received as well.
      analytics.track('User received dynamic alert');
      log.info('Showing dynamic alert', TAG);
      // Arrays and null need their own tests, because typeof calls both 'object'.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        log.warn('Dynamic alert data is not an object; nothing shown', TAG);
        return undefined;
      }
      const fields = data as Fields;
      const kind = fields.alertType;
      if (typeof kind !== 'string' || !ALERT_KINDS.includes(kind)) {
        log.warn('Dynamic alert of an unknown alert type; nothing shown', TAG, { alertType: String(kind) });
        return undefined;
      }
      // One reader for each alert, since its dropped list only grows.
      const reader = new PushDataReader(deps.linkPolicy);
      const options = optionsOf(fields, reader);
      // Read for both data shapes and before the log line below, so a redirect key of the wrong
      // type is reported there with the rest.
      const redirectKey = reader.text(fields, 'redirectKey');
      if (reader.dropped.length > 0) log.warn('Dynamic alert members dropped', TAG, { dropped: reader.dropped });

      // Waits until the user has answered. The cast is sound at this point because the kind was
      // matched against the list above.
      const answer = (await alertService[kind as AlertKind](options)) as { response?: unknown } | undefined;
      // Only this exact response ends as a cancel; any other answer goes on as a confirmation.
      if (answer?.response === 'CANCEL') {
        analytics.track('User hit cancel on dynamic alert');
        return undefined;
      }
      analytics.track('User hit confirm button on dynamic alert', { alertType: kind });
      // The confirmation is already tracked by now; without a key there is nothing to fetch, and
      // the indicator is not shown.
      if (redirectKey === undefined) return undefined;
      // From here each path must hide the indicator again: the catch does so when the fetch fails,
      // and the lines after it when it succeeds.
      webViewLoading.show();
      let address: string;
      try {
        address = await redirects.getRedirectUrl(redirectKey);
      } catch (error) {
        webViewLoading.hide();
        log.error('Failed to get dynamic alert redirect url', TAG, { error });
        return undefined;
      }
      // The signed address is never logged.
      log.info('Succesfully got dynamic alert redirect url', TAG);
      // Hidden before the browser opens, so the indicator is already gone when the user comes back
      // to the app.
      webViewLoading.hide();
      browser.open(address, 'clearcache=yes');
      return true;
    },
  };
}
