// A fault article (power loss, stuck motor): what happened, what to check, and the ways
// on: contact support, or back (home with a fresh history when the caller asks).
import { ScreenController } from '../../../platform/webview/store/controller';
import type { AccountPorts, TextSource } from '../account-ports';
import { openSupportKey } from './support-links';
import type { SupportLinkPorts } from './support-links';

const TAG = 'TroubleshootingController';

export interface TroubleshootingIssue {
  title: string;
  text1: string;
  bulletPoints: readonly string[];
  text2: string;
}

export interface TroubleshootingPorts extends SupportLinkPorts, Pick<AccountPorts, 'navigation' | 'texts'> {
  issues: { getTroubleshootingStringFromKey(key: string): TroubleshootingIssue } | null;
}

export class TroubleshootingController extends ScreenController {
  readonly issue: TroubleshootingIssue | null;
  private readonly resetToHome: boolean;

  constructor(view: { params: Readonly<Record<string, string | undefined>> }, private readonly ports: TroubleshootingPorts) {
    super();
    const key = view.params.troubleshootingIssueKey ?? '';
    let issue: TroubleshootingIssue | null = null;
    try {
      issue = ports.issues?.getTroubleshootingStringFromKey(key) ?? null;
    } catch (error) {
      // Only the two fault keys have articles; another shows the bare page with its buttons.
      ports.log.error('No troubleshooting article', TAG, { error, key });
    }
    this.issue = issue;
    this.resetToHome = view.params.shouldGoBackNavigateHomeAndResetNavStack === 'true';
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  contactSupport(): Promise<void> {
    this.ports.log.info('User selected "contact support"', TAG);
    return openSupportKey(this.ports, 'newSupportRequest', TAG);
  }

  goBack(): void {
    this.ports.log.info('User selected back', TAG);
    if (this.resetToHome) {
      this.ports.navigation.nextViewOptions({ historyRoot: true, disableBack: true });
      void this.ports.navigation.go('home');
    } else {
      void this.ports.navigation.back();
    }
  }
}
