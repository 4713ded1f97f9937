import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../../../platform/native/back-handler';
import { setCurrentCirculator, setCurrentCirculatorConnectionState, setCurrentCirculatorProgram } from '../../core/store/current-circulator/current-circulator';
import { guidedProgram } from '../testing/cook-state';
import { draw, newStore, takeLogs, unmountAll } from '../testing/render';
import { CookScreen } from './cook-screen';

vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));

// Unmounting removes the back listener, so a press in the next test is not answered by this test's
// screen.
afterEach(unmountAll);

/**
 * By default the screen is connected, active and has a switcher; each test names only what it
 * changes.
 */
async function cookScreen({ connection = 'connected', isActive = true, isSwitcherVisible = true } = {}) {
  const store = newStore(setCurrentCirculator('Kitchen', 'c0ffee01'), setCurrentCirculatorConnectionState(connection), setCurrentCirculatorProgram(guidedProgram()));
  // Answers at once that alerts are allowed. The number of calls tells how often a body was
  // mounted, which the last test relies on.
  const checks = vi.fn((callback: (p: { alert: boolean }) => void) => callback({ alert: true }));
  (NativeModules as Record<string, unknown>).PushNotificationService = { checkPermissions: checks };
  const postRouteIntent = vi.fn();
  const element = (active: boolean) => <CookScreen routeState={{ circulatorName: 'Kitchen', isSwitcherVisible }} isActive={active} postRouteIntent={postRouteIntent} />;
  // The notification service has to be in place before this, because the body asks for the
  // permission in its mount effect.
  const drawn = await draw(element(isActive), store);
  return { ...drawn, postRouteIntent, checks };
}

// Clears out earlier log lines, as the tests compare everything logged since.
beforeEach(() => {
  takeLogs();
});

describe('the bottom row', () => {
  it('while connected, Stop posts fabAction and then logs', async () => {
    const screen = await cookScreen();
    await screen.press('cook-stop-button');
    expect(screen.postRouteIntent.mock.calls).toEqual([['fabAction']]);
    expect(takeLogs()).toEqual(['User did tap on FAB']);
  });

  // `connecting` must count as not connected: the handler returns before both the intent and the
  // log.
  it.each(['connecting', 'disconnected'])('while %s, Stop posts nothing and logs nothing', async (connection) => {
    const screen = await cookScreen({ connection });
    await screen.press('cook-stop-button');
    expect(screen.postRouteIntent).not.toHaveBeenCalled();
    expect(takeLogs()).toEqual([]);
  });

  it('Home and the switcher post their intents whatever the connection', async () => {
    const screen = await cookScreen({ connection: 'disconnected' });
    await screen.press('cook-home-button');
    await screen.press('cook-switcher-button');
    expect(screen.postRouteIntent.mock.calls).toEqual([['navigateHome'], ['navigateToCirculatorSelect']]);
  });

  it('without the switcher its slot stays empty', async () => {
    const screen = await cookScreen({ isSwitcherVisible: false });
    expect(screen.byTestId('cook-switcher-button')).toBeNull();
    expect(screen.byTestId('cook-home-button')).not.toBeNull();
  });
});

describe('the hardware back button', () => {
  it('while active goes home and is consumed', async () => {
    const screen = await cookScreen();
    expect(pressHardwareBack()).toBe(true);
    expect(screen.postRouteIntent.mock.calls).toEqual([['navigateHome']]);
  });

  // False means the press was not consumed, so other listeners or the system can still handle it.
  it('while another route is active is left alone', async () => {
    const screen = await cookScreen({ isActive: false });
    expect(pressHardwareBack()).toBe(false);
    expect(screen.postRouteIntent).not.toHaveBeenCalled();
  });

  it('is let go when the screen goes away', async () => {
    const screen = await cookScreen();
    await screen.unmount();
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('one body per cook', () => {
  it('a new cook id builds the body again and checks the notification permission again', async () => {
    const screen = await cookScreen();
    expect(screen.checks).toHaveBeenCalledTimes(1);
    // A new set point leaves the cook id alone, so the key and the mounted body stay. The next
    // program carries `cook-2`, which changes the key and mounts a second body with its own check.
    await screen.dispatch(setCurrentCirculatorProgram(guidedProgram({ setPoint: 61 })));
    expect(screen.checks).toHaveBeenCalledTimes(1);
    await screen.dispatch(setCurrentCirculatorProgram(guidedProgram({ programMetadata: { cookId: 'cook-2', guideId: 'guide-1' } })));
    expect(screen.checks).toHaveBeenCalledTimes(2);
  });
});
