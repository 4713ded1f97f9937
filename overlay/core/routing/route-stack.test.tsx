// The route host over the real store: screens mounted for as long as their route is
// loaded, the white backdrop, and which layer takes touches.
import { act, useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage } from '../dispatch-bridge-message';
import type { BridgeMessage } from '../bridge/bridge-message';
import type { RoutedScreenProps } from './routed-screen-props';
import { createOverlayStore } from '../store/create-store';
import { webAppBridge } from '../bridge/web-app-bridge';
import type { OverlayStore } from '../store/create-store';
import { installFakeNativeModules, memoryStorage } from '../testing/fakes';
import { FadeView } from '../ui/animation/fade-view';
import { withState } from '../ui/with-state';
import type { WithStateProps } from '../ui/with-state';
import { holdAnimations } from '../ui/testing/held-animations';
import { draw } from '../ui/testing/render';
import type { Drawn } from '../ui/testing/render';

/**
 * Mounts and unmounts in the order they happen, across all probes. A screen that was remounted by
 * mistake would show up as an extra pair.
 */
const mounts: string[] = [];
/**
 * Puts its props into one text: the label, whether it is active, and the keys of its state. An
 * active B with one more key reads "B:active:label,isSwitcherVisible".
 */
function ProbeScreen({ routeState, isActive }: RoutedScreenProps) {
  // Thrown while drawing, so it reaches the ErrorBoundary around the screen, and before the effect
  // below, so a broken state adds nothing to `mounts`.
  if (typeof routeState.label !== 'string') throw new TypeError('The probe reads its label as a text.');
  const label = routeState.label;
  // Depends on the label alone: a state update that keeps the label adds no entry.
  useEffect(() => {
    mounts.push(`mount ${label}`);
    return () => void mounts.push(`unmount ${label}`);
  }, [label]);
  return <Text testID={`probe-${label}`}>{`${label}:${isActive ? 'active' : 'idle'}:${Object.keys(routeState).join(',')}`}</Text>;
}

const { RouteStack } = await import('./route-stack');

let store: OverlayStore;
let drawn: Drawn;
/**
 * The async act lets React finish its updates, so the assertions after the await see the result on
 * screen.
 */
const run = (message: BridgeMessage) => act(async () => dispatchBridgeMessage(store.dispatch, message));
/**
 * The label repeats the route id, so the probe of route A is found under the test id probe-A.
 */
const load = (routeId: string, routeName = 'probe') => run({ type: 'RouteLink/LOAD_ROUTE', payload: { routeId, routeName, state: { label: routeId } } });
const enter = (routeId: string) => run({ type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId } });
const leave = (routeId: string) => run({ type: 'RouteLink/BEFORE_LEAVE_ROUTE', payload: { routeId } });
// The fading layer that holds the view: it takes touches only while its fade is on.
const touches = (testId: string) => getComputedStyle(drawn.byTestId(testId)!.parentElement!).pointerEvents;
const backdropTouches = () => touches('route-backdrop');

beforeEach(async () => {
  mounts.length = 0;
  installFakeNativeModules();
  store = createOverlayStore(memoryStorage().storage, webAppBridge);
  // The table knows only `probe`; a route with any other name has no screen to draw.
  drawn = await draw(<RouteStack screens={{ probe: ProbeScreen }} />, store);
});
afterEach(() => drawn.unmount());

describe('the route host', () => {
  it('mounts a screen on load and keeps it through enters and leaves until the unload', async () => {
    await load('A');
    // Loaded but not entered: the screen is already mounted, though idle, and the backdrop takes
    // no touches.
    expect(drawn.byTestId('probe-A')?.textContent).toBe('A:idle:label');
    expect(backdropTouches()).toBe('none');
    await enter('A');
    await load('B');
    // B enters while A is still the active route. The later leave of A must then not clear B,
    // which is what the "B:active" check below shows.
    await enter('B');
    await leave('A');
    expect(drawn.byTestId('probe-A')?.textContent).toBe('A:idle:label');
    expect(drawn.byTestId('probe-B')?.textContent).toBe('B:active:label');
    await run({ type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId: 'B', state: { label: 'B', isSwitcherVisible: false } } });
    expect(drawn.byTestId('probe-B')?.textContent).toBe('B:active:label,isSwitcherVisible');
    await run({ type: 'RouteLink/UNLOAD_ROUTE', payload: { routeId: 'A' } });
    // A single "mount B" proves that the enter and the state update kept the same instance. B
    // itself is unmounted only by afterEach, once this check has run.
    expect(mounts).toEqual(['mount A', 'mount B', 'unmount A']);
  });

  it('lets touches through to the web view from the moment the last active route leaves', async () => {
    await load('A');
    await enter('A');
    expect(backdropTouches()).toBe('auto');
    expect(touches('probe-A')).toBe('auto');
    await leave('A');
    // Checked straight after the leave without ending a fade, so the layer has to give up touches
    // when the fade-out begins and not when it is over.
    expect(backdropTouches()).toBe('none');
    expect(touches('probe-A')).toBe('none');
  });

  it('keeps the white backdrop for an active route whose screen is not built', async () => {
    // RouteScreen finds no entry under this name and draws its container and fade layer with
    // nothing inside.
    await load('C', 'noSuchScreen');
    await enter('C');
    // The backdrop follows activeRouteId alone and does not depend on a screen being there.
    expect(backdropTouches()).toBe('auto');
    expect(drawn.byTestId('route-C')?.textContent).toBe('');
  });

  it('leaves out only a screen that fails on its state, and draws it again with its next state', async () => {
    // Keeps the expected failure out of the test output and records the call for the assertion
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await load('A');
    await enter('A');
    // The probe reads its label as a text: a record in its place breaks it.
    await run({ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'B', routeName: 'probe', state: { label: { broken: true } } } });
    expect(drawn.byTestId('probe-A')?.textContent).toBe('A:active:label');
    expect(drawn.byTestId('route-B')?.textContent).toBe('');
    expect(error).toHaveBeenCalledWith("The overlay's screen probe failed to draw and is left out.", expect.any(Error), expect.any(String));
    // The new state object changes the boundary's resetKey, which is what makes it try again. The
    // route itself stayed loaded all along.
    await run({ type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId: 'B', state: { label: 'B' } } });
    expect(drawn.byTestId('probe-B')?.textContent).toBe('B:idle:label');
    error.mockRestore();
  });
});

describe('FadeView', () => {
  it('fades in on mount when visible, stops a fade-in midway to fade out from there, and still reports the stopped fade-in', async () => {
    // Animations are held, so the test decides when a fade ends instead of waiting for time to
    // pass.
    const fades = holdAnimations();
    const events: string[] = [];
    const view = (visible: boolean) => (
      <FadeView visible={visible} duration={300} onAnimateInFinished={() => events.push('in')} onAnimateOutFinished={() => events.push('out')} />
    );
    const local = await draw(view(true));
    await local.rerender(view(false));
    // Each entry is a target opacity and a duration: first the fade to 1, then the one to 0.
    expect(fades.summary()).toEqual([[1, 300], [0, 300]]);
    expect(fades.held[0]!.stopped).toBe(true);
    // The stopped fade-in has reported already, while the fade-out is still held and reports only
    // when it is ended below.
    expect(events).toEqual(['in']);
    await act(async () => fades.held[1]!.end());
    expect(events).toEqual(['in', 'out']);
    await local.unmount();
    fades.restore();
  });

  it('mounted invisible stays transparent with no fade', async () => {
    const fades = holdAnimations();
    const local = await draw(<FadeView visible={false} />);
    expect(fades.held).toEqual([]);
    expect(getComputedStyle(local.container.firstElementChild!.firstElementChild!).opacity).toBe('0');
    await local.unmount();
    fades.restore();
  });
});

describe('withState', () => {
  it('gives the component its state and updateState, lets a prop win, and keeps the wrapped component reachable', async () => {
    // `label` is in the state and among the props, which sets up the conflict that the prop must
    // win.
    function Counter({ count, label, updateState }: { label: string } & WithStateProps<{ count: number; label: string }>) {
      return <Text testID="counter" onPress={() => updateState({ count: count + 1 })}>{`${label}:${count}`}</Text>;
    }
    const Wrapped = withState({ count: 1, label: 'state' })(Counter);
    expect(Wrapped.WrappedComponent).toBe(Counter);
    const local = await draw(<Wrapped label="prop" />);
    await act(async () => local.byTestId('counter')!.click());
    // The count rose from the state's 1 to 2 through updateState, and the label is the prop's text
    // and not "state".
    expect(local.byTestId('counter')?.textContent).toBe('prop:2');
    await local.unmount();
  });
});
