// The door of the app for a user without an account: five slides for the steps carousel
// (their pictures packaged with the app), the tracking consent line where the phone's
// region needs it, and the ways on (create, sign in, skip).
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ConsentText } from '../../shell/phone/gdpr-service';
import type { AccountPorts, TextSource } from '../account-ports';

export interface WelcomeSlide {
  id: string;
  slug: string;
  title: string;
  description: string;
  image: string;
}

/**
 * With as const each key keeps its literal type. It is the middle of two text keys: 'One' becomes
 * welcome.slideOneTitle and welcome.slideOneDescription. The array order is the order of the
 * slides.
 */
const SLIDES = [
  { id: '2JpedmWG5WgoWyeCYSCywo', slug: 'welcome-intro', key: 'One', image: './images/welcome-intro.jpg' },
  { id: '5aF6kOLLbU8ymsW4M4Eyoo', slug: 'welcome-fast', key: 'Two', image: './images/welcome-fas.jpg' },
  { id: '5e10hkpiRigkCwe68Qy8ea', slug: 'welcome-vd', key: 'Three', image: './images/welcome-v.jpg' },
  { id: 'YdNKN9UJKSUYkCeoWeKCy', slug: 'welcome-search', key: 'Four', image: './images/welcome-search.jpg' },
  { id: '45P7cfNAo080iGwGIQGmKW', slug: 'welcome-anywhere', key: 'Five', image: './images/welcome-anywhere.jpg' },
] as const;

/**
 * The consent service is not among the picked account ports, so whoever builds the controller has
 * to add it, as the test helper does by spreading the ports and appending gdpr.
 */
export interface WelcomePorts extends Pick<AccountPorts, 'analytics' | 'navigation' | 'translate' | 'texts' | 'statusBar' | 'browser' | 'log'> {
  gdpr: { requiresConsent(): Promise<boolean>; gdprConsentText(): ConsentText };
}

export class WelcomeController extends ScreenController {
  readonly slides: readonly WelcomeSlide[];
  /** Undecided until the consent service answers. */
  consent: boolean | null = null;

  constructor(_view: unknown, private readonly ports: WelcomePorts) {
    super();
    // Texts are translated once, at construction; a later change of language does not alter these
    // slides.
    this.slides = SLIDES.map(({ id, slug, key, image }) => ({
      id,
      slug,
      image,
      title: ports.translate(`welcome.slide${key}Title`),
      description: ports.translate(`welcome.slide${key}Description`),
    }));
    // The constructor cannot wait, so the answer arrives later and notify follows the assignment
    // to let the view read the decided value. If the service rejects, the error is logged and
    // consent stays null.
    ports.gdpr.requiresConsent().then(
      (required) => {
        this.consent = required;
        this.notify();
      },
      (error: unknown) => ports.log.error('onPromiseUnhandledRejection', 'WelcomeController', { error }),
    );
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    this.ports.statusBar('hidden');
  }

  consentText(): ConsentText {
    return this.ports.gdpr.gdprConsentText();
  }

  openCookiePolicy(): void {
    // Address and target both come from the link inside the consent text, so the line shown and
    // the page opened share one source.
    const { url, target } = this.consentText().link;
    this.ports.browser.open(url, target).catch((error: unknown) => this.ports.log.error('onPromiseUnhandledRejection', 'WelcomeController', { error }));
  }

  skip(): void {
    void this.ports.analytics.track('User Skipped Signed In');
    // Set before go, so that the options are in place for the navigation they are meant for.
    this.ports.navigation.nextViewOptions({ disableBack: true });
    void this.ports.navigation.go('home');
  }

  createAccount(): void {
    void this.ports.navigation.go('createAccount');
  }

  signIn(): void {
    void this.ports.navigation.go('signIn');
  }
}
