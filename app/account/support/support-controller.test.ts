/*
 * Drives the support, legal and troubleshooting controllers through the fake account ports and
 * checks what they do to the rest of the app. Support keys asked of the redirect service are
 * collected apart from the event list, so a test can show both which key was requested and that
 * none was. The support rows come from the exported table itself, which ties the expectations to
 * what the screen offers. Promises are either awaited through tap or released by hand where a
 * video has to stay open.
 */
import { describe, expect, test } from 'vitest';
import { HttpFailure } from '../../shared/http';
import { LegalController } from './legal-controller';
import { TroubleshootingController } from './troubleshooting-controller';
import { SupportController, supportSections } from './support-controller';
import type { SupportPorts, SupportRow } from './support-controller';
import { fakeAccount, settle } from '../testing/fake-account-ports';

function support(redirect: (key: string) => Promise<string> = (key) => Promise.resolve(`https://support.test/signed/${key}`)) {
  const account = fakeAccount();
  const asked: string[] = [];
  let close!: () => void;
  const ports: SupportPorts = {
    ...account.ports,
    redirects: {
      getRedirectUrlForKey: (key) => {
        // Recorded before redirect runs, so a lookup that fails still counts as asked.
        asked.push(key);
        return redirect(key);
      },
    },
    openVideo: () => {
      account.events.push('openVideo');
      // The promise stays pending until closeVideo calls the captured resolver. The resolver
      // exists only once openVideo has run, so closeVideo must come after a tap on the video row.
      return { hidden: new Promise<void>((resolve) => (close = resolve)) };
    },
    deleteAccountFormUrl: 'https://privacy.test/request',
  };
  return { controller: new SupportController(undefined, ports), account, asked, closeVideo: () => close() };
}

const rows = supportSections.flatMap((section) => section.rows);
/**
 * The type guard narrows the rows so that the tests can read action.key without a cast.
 */
const keyRows = rows.filter((row): row is SupportRow & { action: { kind: 'key'; key: string } } => row.action.kind === 'key');

describe('the support rows', () => {
  test('fourteen rows; the support keys are exactly these', () => {
    expect(rows).toHaveLength(14);
    expect(keyRows.map((row) => row.action.key)).toEqual([
      'newSupportRequest',
      'mySupportRequests',
      'knownIssues',
      'cantConnectToWifi',
      'factoryReset',
      'cantPair',
      'ledTrouble',
      'zorvikTroubleshooting',
      'zorvikConnectivity',
      'hardwareTroubleshooting',
    ]);
  });

  // One case per key row, so a row added to the table is covered here automatically, though the
  // fixed list above must then be extended too.
  test.each(keyRows.map((row) => [row.label, row]))('%s opens exactly its key, signed, with the cache cleared', async (_, row) => {
    const { controller, account, asked } = support();
    await controller.tap(row);
    expect(asked).toEqual([row.action.key]);
    expect(account.events.at(-1)).toBe(`open https://support.test/signed/${row.action.key} _system`);
    expect(account.events).toContain(`log ${row.action.log}`);
  });

  test('training and the care collection open their screens without a network check', async () => {
    const { controller, account, asked } = support();
    // Being offline is what gives this test its force: a network check would add a popup event,
    // and the exact list below would no longer match.
    account.offline = true;
    for (const row of rows.filter((candidate) => candidate.action.kind === 'state')) await controller.tap(row);
    expect(account.events).toEqual(['go training', 'go collection']);
    expect(asked).toEqual([]);
  });

  test('offline, a key row shows the no-internet popup and asks nothing', async () => {
    const { controller, account, asked } = support();
    account.offline = true;
    await controller.tap(keyRows[0]!);
    expect(asked).toEqual([]);
    expect(account.popups.map((popup) => popup.titleText)).toEqual(['popup.noInternetTitle']);
  });

  // The two failures take different ways through openSupportKey. A network failure carries no
  // refusal and becomes the no-internet popup, whose body is its own key because the fake
  // translate returns keys. A status failure with a message shows that message unchanged.
  test.each([
    ['a network failure', new HttpFailure('network', { status: 0, data: null, headers: {} }, { method: 'GET', url: 'https://api.test/x' }), 'popup.noInternetDescription'],
    [
      'a server refusal',
      new HttpFailure('status', { status: 404, data: { status: 404, message: 'Unknown support key.' }, headers: {} }, { method: 'GET', url: 'https://api.test/x' }),
      'Unknown support key.',
    ],
  ])('%s is logged and shows %s', async (_, failure, body) => {
    const { controller, account } = support(() => Promise.reject(failure));
    await controller.tap(keyRows[2]!);
    expect(account.events).toContain('error Error while getting support link');
    expect(account.popups.map((popup) => popup.bodyText)).toEqual([body]);
  });

  test('the voice video hides the status bar and restores the dark one when it closes', async () => {
    const { controller, account, closeVideo } = support();
    const video = rows.find((row) => row.action.kind === 'video')!;
    const done = controller.tap(video);
    // Awaiting tap here would hang, since it waits for the video to close; settle gives it time to
    // open the player and leaves it waiting.
    await settle();
    expect(account.events).toEqual(['statusBar hidden', 'log User watched Alexa how-to video', 'openVideo']);
    closeVideo();
    await done;
    expect(account.events.at(-1)).toBe('statusBar dark');
  });

  test('offline, the voice video is still opened and the player alone warns, once', async () => {
    const { controller, account, closeVideo } = support();
    account.offline = true;
    const done = controller.tap(rows.find((row) => row.action.kind === 'video')!);
    await settle();
    expect(account.events).toContain('openVideo');
    // Shows that the controller itself adds no warning while offline, which leaves the warning to
    // the player.
    expect(account.popups).toEqual([]);
    closeVideo();
    await done;
  });

  test('the account deletion form opens directly', async () => {
    const { controller, account, asked } = support();
    await controller.tap(rows.find((row) => row.action.kind === 'deleteAccount')!);
    expect(asked).toEqual([]);
    expect(account.events.at(-1)).toBe('open https://privacy.test/request _system');
  });
});

// Other platforms have no licence page: an undefined phone gives a null address, and open must
// then leave the event list empty.
test.each([
  ['ios', 'https://maker.test/eula-ios'],
  ['android', 'https://maker.test/eula-android'],
  [undefined, null],
] as const)('the EULA on %s opens %s', (platform, address) => {
  const account = fakeAccount();
  account.phone = platform === undefined ? undefined : { platform, version: '1' };
  const legal = new LegalController(undefined, account.ports);
  const eula = legal.pages[0];
  expect(legal.addressOf(eula)).toBe(address);
  legal.open(eula);
  expect(account.events).toEqual(address === null ? [] : [`open ${address} _system`]);
  // These three paths ignore the platform, so they must hold in each case, the one without a phone
  // included.
  expect(legal.pages.slice(1).map((page) => legal.addressOf(page))).toEqual([
    'https://maker.test/privacy',
    'https://maker.test/terms',
    'https://maker.test/zorvik/warranty',
  ]);
});

describe('the troubleshooting article', () => {
  const issue = (bullets: number) => ({ title: 'T', text1: 'one', bulletPoints: Array.from({ length: bullets }, (_, i) => `b${i}`), text2: 'two' });

  function article(params: Record<string, string | undefined>) {
    const account = fakeAccount();
    const asked: string[] = [];
    const controller = new TroubleshootingController(
      { params },
      {
        ...account.ports,
        redirects: { getRedirectUrlForKey: (key) => (asked.push(key), Promise.resolve(`https://support.test/${key}`)) },
        issues: {
          // Knows two keys and throws for any other, which is the failure the controller has to
          // survive. The differing bullet counts, 3 and 4, show which article was loaded.
          getTroubleshootingStringFromKey: (key) => {
            if (key === 'POWER_LOSS') return issue(3);
            if (key === 'STUCK_MOTOR') return issue(4);
            throw new Error('No troubleshooting strings for key found!');
          },
        },
      },
    );
    return { controller, account, asked };
  }

  test.each([
    ['POWER_LOSS', 3],
    ['STUCK_MOTOR', 4],
  ])('%s shows %i checks; "Contact Support" opens the support request', async (key, bullets) => {
    const { controller, asked } = article({ troubleshootingIssueKey: key });
    expect(controller.issue?.bulletPoints).toHaveLength(bullets);
    await controller.contactSupport();
    expect(asked).toEqual(['newSupportRequest']);
  });

  // Only the exact string 'true' selects the reset; a missing parameter means a plain step back.
  test.each([
    ['true', ['nextViewOptions {"historyRoot":true,"disableBack":true}', 'go home']],
    [undefined, ['back']],
  ])('"Go back" with the reset parameter %s', (reset, expected) => {
    const { controller, account } = article({ troubleshootingIssueKey: 'POWER_LOSS', shouldGoBackNavigateHomeAndResetNavStack: reset });
    controller.goBack();
    // Log events are dropped because goBack logs first; what remains is the navigation, in order.
    expect(account.events.filter((event) => !event.startsWith('log'))).toEqual(expected);
  });

  // The lookup throws for this key, and the constructor turns that into a null issue and an error
  // entry instead of failing, so the page can still be shown.
  test('another key shows the bare page, logged', () => {
    const { controller, account } = article({ troubleshootingIssueKey: 'toString' });
    expect(controller.issue).toBeNull();
    expect(account.events).toContain('error No troubleshooting article');
  });
});
