/*
 * Drives the candidate strip of the pairing screen with synthetic touch events and checks which
 * circulator ends up selected. The `strip` helper mounts the real view and controller over a fake
 * kit holding three candidates, and hands back the gestures and readers the tests use. A drag
 * takes a distance and a duration, because speed as well as length decides where the strip
 * settles. It leaves the finger down, so a release with the same distance has to follow it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act } from 'react';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { PairingController } from '../../../app/connectivity/pairing/pairing-controller';
import { enter, fakeKit, fakeView } from '../../../app/connectivity/screen-kit/testing/fake-screen-kit';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import Pairing from './pairing';

// The events' times come from the page's clock, which the test moves.
beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] }));
// Unmounts while the fake clock is still installed, then restores the real one, so cleanup does
// not run across two clocks. Clearing `rendered` keeps a test that fails before mounting from
// unmounting the previous tree again.
afterEach(() => {
  rendered?.unmount();
  rendered = null;
  vi.useRealTimers();
});

/**
 * Written by `strip` and read by the cleanup hook above, which runs after this line has been
 * evaluated.
 */
let rendered: Rendered | null = null;

/**
 * The scan result is stubbed before the controller is built and entered, so the three candidates
 * are there when it asks for them. The first one starts out selected.
 */
async function strip() {
  const setup = await widgetRegistry();
  const { kit, manager } = fakeKit();
  manager.getLatestCirculatorScanSessionResult.mockReturnValue({
    a: { address: 'a', name: 'STATIC_01' },
    b: { address: 'b', name: 'STATIC_02' },
    c: { address: 'c', name: 'DYNAMIC_01' },
  });
  const view = fakeView('pairingSequencePairing');
  const controller = new PairingController(view, kit);
  enter(controller);
  rendered = renderForTest(setup.wrap(<Pairing controller={controller} view={view} locale={setup.registry.get('locale')} />));
  const element = rendered.container.querySelector<HTMLElement>('[data-testid=pairing-candidates-strip]')!;
  // Wrapped in `act` so that React has applied the state changes before the next assertion. The
  // events bubble, which lets a listener on an ancestor of the candidate receive them.
  const pointer = (type: string, x: number, target: Element = element) =>
    act(() => void target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 1, pointerType: 'touch', bubbles: true })));
  /** A finger on the first circulator, moved by `dx` over `ms` in twelve steps. */
  const drag = (dx: number, ms: number) => {
    const first = element.querySelector('[data-testid=pairing-candidate]')!;
    pointer('pointerdown', 200, first);
    for (let i = 1; i <= 12; i++) {
      // The clock moves before each event, so the steps are evenly spaced: -150 px over 1500 ms
      // becomes twelve moves of -12.5 px, 125 ms apart.
      vi.advanceTimersByTime(ms / 12);
      pointer('pointermove', 200 + (dx * i) / 12, first);
    }
  };
  const release = (dx: number) => pointer('pointerup', 200 + dx, element.querySelector('[data-testid=pairing-candidate]')!);
  const selected = () => element.querySelector('[aria-selected=true]')?.textContent;
  return { controller, element, drag, release, selected };
}

test('a slow drag moves the strip with the finger, and past half an item it settles on the next circulator', async () => {
  const { element, drag, release, selected } = await strip();
  const resting = element.style.transform;
  drag(-150, 1500);
  // With the first item selected, half an item is 97.5 px, and the 150 px dragged to the left are
  // added to it: 97.5 + 0 + 150 = 247.5.
  expect(element.style.transform).toBe('translateX(calc(50% - 247.5px))');
  expect(element.classList).toContain('pairing-candidates-dragged');
  release(-150);
  expect(selected()).toBe('STATIC_02');
  expect(element.classList).not.toContain('pairing-candidates-dragged');
  expect(element.style.transform).not.toBe(resting);
});

// Items are 195 px wide, so the halfway point is 97.5 px. The slow -60 px falls short of it, while
// -360 px is about 1.85 items and rounds to two. The flick covers just 40 px but at about 0.67 px
// per ms, against 0.05 for the slow drag that goes back.
test.each([
  ['a slow drag short of half an item goes back', -60, 1200, 'STATIC_01'],
  ['a short flick turns one item', -40, 60, 'STATIC_02'],
  ['a slow drag across two items turns two', -360, 2400, 'DYNAMIC_01'],
  ['a drag before the first stays on the first', 150, 1500, 'STATIC_01'],
])('%s', async (_, dx, ms, expected) => {
  const { drag, release, selected } = await strip();
  drag(dx, ms);
  release(dx);
  expect(selected()).toBe(expected);
});

// The drag of 60 px in 1200 ms is too short and too slow to turn an item, so the third circulator
// has to remain selected. A changed index could then come just from the click that follows.
test('a tap still selects the circulator tapped, and the tap that ends a drag selects nothing', async () => {
  const { controller, element, drag, release, selected } = await strip();
  const third = element.querySelectorAll<HTMLElement>('[data-testid=pairing-candidate]')[2]!;
  act(() => third.click());
  expect(selected()).toBe('DYNAMIC_01');
  drag(60, 1200);
  release(60);
  // The click a browser sends after the drag lands on the first item: it is not a choice.
  act(() => void element.querySelector<HTMLElement>('[data-testid=pairing-candidate]')!.click());
  expect(controller.selectedIndex).toBe(2);
});
