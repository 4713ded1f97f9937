// The local cloud's own small pages in place of the maker's web site: the legal pages,
// the support articles and forms the app opens by key, and the few other pages the app
// links to. Each says what the maker's page holds and that this one stands in for it;
// text from outside (a user's name) is escaped, and the pages run no script.

export interface SitePage {
  /**
   * Plain text, not markup. `renderPage` escapes it and uses it twice, in the `<title>` and in the
   * `<h1>`, so a tag written here would show up as text.
   */
  title: string;
  /**
   * Each entry becomes one `<p>` in this order, escaped as well, so a paragraph cannot hold a link
   * or emphasis. An empty list is allowed by the type and leaves only the heading in `<main>`.
   */
  paragraphs: readonly string[];
}

/**
 * The argument completes the sentence, so it is a noun phrase without a capital or a full stop:
 * 'the way into the community' gives "this page holds the way into the community." The result is
 * raw text; escaping it here as well would make `renderPage` escape it twice. This must stay above
 * the two tables, which call it while the module loads: a `const` used before its declaration
 * throws.
 */
const standIn = (what: string): string =>
  `On the maker's web site this page holds ${what}. The local cloud serves this page in its place, so that the app's link can be followed on a developer's machine.`;

/** Pages at fixed paths of the site. */
export const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  '/eula-ios': { title: 'End-User Licence Agreement (iOS)', paragraphs: [standIn('the licence under which the app is used on an iPhone')] },
  '/eula-android': { title: 'End-User Licence Agreement (Android)', paragraphs: [standIn('the licence under which the app is used on an Android phone')] },
  '/privacy': { title: 'Privacy Policy', paragraphs: [standIn('what the maker collects about its users and their cooks, why, and how to ask for it to be removed')] },
  '/terms': { title: 'Terms of Use and Sale', paragraphs: [standIn('the terms of using the app and of buying from the maker')] },
  '/zorvik/warranty': { title: 'Limited Warranty', paragraphs: [standIn("the circulator's warranty: what it covers, for how long, and how to make a claim")] },
  '/cookie-policy': { title: 'Cookie Policy', paragraphs: [standIn('the tracking technologies the app and the site use, and how to refuse them')] },
  '/password-reset': {
    title: 'Reset your password',
    paragraphs: [
      standIn('the form that sends a password-reset e-mail'),
      'The local cloud sends no e-mail. An account whose password is lost can be left behind: create a new one in the app, or start the local cloud with an empty --data folder.',
    ],
  },
  '/survey': { title: 'How are you enjoying Zorvik?', paragraphs: [standIn("the maker's short survey about the app")] },
  '/zorvik': { title: 'Zorvik', paragraphs: [standIn('the circulator itself: what it does, and where to buy one')] },
  '/community': { title: 'The Zorvik community', paragraphs: [standIn("the way into the users' community, where cooks help each other")] },
  '/privacy-request': {
    title: 'Delete your account',
    paragraphs: [
      standIn("the form of the privacy service that takes the maker's data requests: a user asks there for the account and its data to be deleted"),
      'The local cloud keeps no such requests. An account of the local cloud goes with its data folder: start the local cloud with an empty --data folder.',
    ],
  },
  '/zorvik/firmware-release-notes': {
    title: 'Zorvik firmware release notes',
    paragraphs: [standIn("what each of the circulator's firmware versions changed, newest first")],
  },
  '/cue': { title: 'Cook it with the partner app', paragraphs: [standIn('the partner cooking app: what it does with a Zorvik guide, and where to get it')] },
  '/cue/recipes': { title: 'Partner app recipes', paragraphs: [standIn("the partner app's recipes on the web, for a phone without the app")] },
  // Where the steak guide's purchase offer leads (marketplace.ts).
  '/shop/steak': {
    title: 'Steaks near you',
    paragraphs: [standIn('the steaks that shops near the user sell for this guide, with their prices and the time they take to deliver')],
  },
  '/activities/a-complete-guide-to-sous-vide-packaging-safety-sustainability-and-sourcing': {
    title: 'A complete guide to sous vide packaging',
    paragraphs: [standIn('an article on bags for cooking in water: which are safe at which temperatures, and which can be reused')],
  },
};

/** The support site's articles and forms, by the key the app asks the web API to sign. */
export const SUPPORT_PAGES: Readonly<Record<string, SitePage>> = {
  newSupportRequest: {
    title: 'Submit a Support Request',
    paragraphs: [
      standIn('the form on which a user describes a problem to the maker\'s support team, who answer within 24 to 48 hours'),
      'The local cloud keeps no support requests: nothing written here would reach anyone.',
    ],
  },
  mySupportRequests: { title: 'My Support Requests', paragraphs: [standIn('the list of the support requests of the signed-in user and their answers')] },
  knownIssues: { title: 'Known Issues', paragraphs: [standIn('the problems the maker knows of in the current app and firmware, and their workarounds')] },
  zorvikTroubleshooting: { title: 'Zorvik App FAQ', paragraphs: [standIn('answers to common questions about the app')] },
  zorvikConnectivity: { title: 'Zorvik Connectivity FAQ', paragraphs: [standIn('answers to common questions about Bluetooth, Wi-Fi and the cloud')] },
  hardwareTroubleshooting: { title: 'Zorvik Hardware FAQ', paragraphs: [standIn('answers to common questions about the circulator itself')] },
  cantConnectToWifi: { title: 'Why can’t I connect Zorvik to WiFi?', paragraphs: [standIn('the steps that get a circulator onto a home network')] },
  cantSignIn: { title: 'Trouble signing in', paragraphs: [standIn('help for an account that will not sign in')] },
  cantPair: { title: 'Trouble with pairing', paragraphs: [standIn('the steps that pair a circulator with a phone')] },
  pairedButCantConnect: { title: 'Paired, but not connecting', paragraphs: [standIn('help for a paired circulator that the phone no longer reaches over Bluetooth')] },
  noOwnerNoWifi: { title: 'Wi-Fi and the circulator’s owner', paragraphs: [standIn("why only the circulator's owner can put it on Wi-Fi, and how ownership is passed on")] },
  dfuProblems: { title: 'Firmware update problems', paragraphs: [standIn('help for a firmware update that did not finish')] },
  maximumTemperature: { title: 'Why is there a maximum temperature?', paragraphs: [standIn('why the app limits the temperature at high altitude, where water boils sooner')] },
  ledTrouble: { title: 'LED colors', paragraphs: [standIn("what each colour and blink of the circulator's light means")] },
  resetPassword: { title: 'Reset your password', paragraphs: [standIn('the form that sends a password-reset e-mail'), 'The local cloud sends no e-mail.'] },
  voiceControl: { title: 'Zorvik and voice control', paragraphs: [standIn('how to cook with a voice assistant')] },
  factoryReset: { title: 'Perform a Factory Reset', paragraphs: [standIn('how to return a circulator to the state it left the factory in')] },
  androidLocationPermissions: { title: 'Why Android asks for location', paragraphs: [standIn('why Android needs the location permission before an app may scan for Bluetooth devices')] },
};

/**
 * The closing slash belongs to the constant, so a bare key of `SUPPORT_PAGES` appended to it gives
 * the whole path: `/support/` and `cantSignIn` make `/support/cantSignIn`. The keys of
 * `SITE_PAGES` differ in that they are whole paths already.
 */
export const SUPPORT_PATH = '/support/';

/**
 * Makes text fit for element content and for quoted attribute values, which is why both kinds of
 * quote are covered. It must run exactly once per text: `<` becomes `&#60;`, and a second run
 * would turn that into `&#38;#60;`, which a reader would see as code.
 */
function escape(text: string): string {
  // One pass over the input, so the `&` of a reference just written is not replaced again. Numeric
  // references spare a table of names; site.test.ts expects this very form, `&#60;b&#62;`, so
  // named ones would fail there. Other characters, such as the curly apostrophe in some titles,
  // pass unchanged and rely on the page's utf-8 charset.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A whole page: the site's header, the page, who is signed in, and the site's footer. */
export function renderPage(page: SitePage, signedInAs: string | null): string {
  // Only null means signed out; an empty string would read as signed in with nothing after "as".
  // The name is the user's own text, so it is escaped here, and `who` is then ready to insert: the
  // template below must not escape it again.
  const who = signedInAs === null ? 'Not signed in' : `Signed in as ${escape(signedInAs)}`;
  // Every value put into the markup has to be escaped by the time it lands here: `who` was above,
  // the title and paragraphs are in place. A page with two paragraphs, such as `resetPassword`,
  // yields two `<p>` elements on lines of their own. The style sheet and icon are linked by path,
  // so both must be served on the page's own origin. The page is sent with a policy of
  // `default-src 'none'`, so a new kind of resource added here loads only if that policy allows
  // it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · Zorvik</title>
<link rel="stylesheet" href="/site.css">
<link rel="icon" href="/site-icon.svg" type="image/svg+xml">
</head>
<body>
<header><span class="mark">Zorvik</span><span class="who">${who}</span></header>
<main>
<h1>${escape(page.title)}</h1>
${page.paragraphs.map((paragraph) => `<p>${escape(paragraph)}</p>`).join('\n')}
</main>
<footer>Served by the Zorvik local cloud in place of the maker's web site.</footer>
</body>
</html>
`;
}

/**
 * The `.mark` and `.who` rules match the two spans in the header of `renderPage`, so a class
 * renamed in one place must be renamed in the other. The fonts are ones already on the device, so
 * no font file has to be served. `40rem` counts from the root font size, not the 17px set on
 * `body`: at a browser default of 16px the text column is at most 640px wide. The orange and the
 * dark grey appear again in `SITE_ICON` and have to be changed there too.
 */
export const SITE_CSS = `:root { color-scheme: light; }
body { margin: 0; font: 17px/1.5 system-ui, -apple-system, "Segoe UI", sans-serif; color: #2b2a29; background: #fff; }
header { display: flex; justify-content: space-between; align-items: center; gap: 12px; padding: 14px 20px; background: #ff674c; color: #2b2a29; }
.mark { font-weight: 700; letter-spacing: 0.08em; text-transform: uppercase; }
.who { font-size: 14px; text-align: right; }
main { max-width: 40rem; padding: 8px 20px 24px; }
h1 { font-size: 26px; line-height: 1.2; margin: 20px 0 12px; }
footer { padding: 16px 20px 32px; font-size: 13px; color: #6b6762; border-top: 1px solid #ece9e6; }
`;

/** The site's icon: a pot on the brand colour with bubbles rising from it. */
export const SITE_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<rect width="32" height="32" rx="7" fill="#ff674c"/>
<rect x="8" y="15" width="16" height="11" rx="2.5" fill="#2b2a29"/>
<rect x="6" y="13" width="20" height="3" rx="1.5" fill="#2b2a29"/>
<circle cx="13" cy="9" r="1.6" fill="#2b2a29"/>
<circle cx="17.5" cy="6.5" r="2" fill="#2b2a29"/>
<circle cx="20" cy="10" r="1.3" fill="#2b2a29"/>
</svg>
`;
