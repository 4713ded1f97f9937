// The Turbo explainers drawn by the popup layer over the real store and bridge: the
// introduction's state button and where each state leads, the chain through "How does
// it work?", and the tips carousel's slides and progress logs.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPopup } from '../../core/store/feedback/popups';
import { PopupManager } from '../popups/popup-manager';
import { popupTable } from '../../popup-table';
import { introductionSplit } from './turbo-introduction-popup';
import { whatIsTurboVideoUrl } from './turbo-media';
import { pressHardwareBack } from '../../../platform/native/back-handler';
import { press } from '../../core/ui/testing/render';
import { drawFlows, flush } from '../testing/flows-fixture';
import type { FlowsFixture } from '../testing/flows-fixture';

// Vitest lifts this call above the imports, so the popups load with the fake animation view in
// place.
vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

/**
 * Replaced before each test, so store state and sent messages do not carry over. The helpers below
 * read it when called, not when defined.
 */
let flows: FlowsFixture;

/**
 * Tests compare this object with the navigation's toParams and the store's popupParams, so the
 * popups have to pass it on unchanged.
 */
const GUIDE = { id: '2MH313EsysIOwGcMooSSkk', programId: 'U0ctPvNaMwj9zLczpqPVHL' };
const HEALTHY_WIFI = { bearerTokenSet: true, connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 };
/**
 * Differs from the healthy status in connectionStatus alone, so any difference in where a button
 * leads comes from that field.
 */
const UNHEALTHY_WIFI = { bearerTokenSet: true, connectionStatus: 'WIFI_DISCONNECTED', cloudStatus: 101 };

/**
 * The async act lets the popup finish drawing before the test goes on. The void drops the result
 * of the dispatch, so act has nothing to hand back.
 */
const open = (key: string, params?: unknown) => act(async () => void flows.store.dispatch(setPopup(key, params)));
/**
 * The flush after the press lets pending work settle, so a test can look at the store and the sent
 * messages straight away.
 */
const tap = async (testId: string) => {
  await press(flows.drawn.byTestId(testId));
  await flush();
};
/**
 * Reads the store afresh on each call; a result kept from before a tap would show the old popup.
 */
const popups = () => flows.store.getState().popups;
/** The Turbo flow's progress events, in order, without the cook id they all carry. */
const progress = () =>
  flows.messaging
    .sent()
    .filter((message) => (message.payload as { message?: string } | undefined)?.message === 'Turbo Flow Progress')
    .map((message) => {
      // Taking the cook id off lets the tests compare whole events with toEqual, so an unexpected
      // extra property still fails them.
      const { cookId: _cookId, ...properties } = (message.payload as { properties: Record<string, unknown> }).properties;
      return properties;
    });
/**
 * Progress events are picked by their message text and these by the LOG type, so one sent message
 * can appear in both lists.
 */
const logMessages = () => flows.messaging.sent().filter((message) => message.type === 'LOG').map((message) => (message.payload as { message: string }).message);
/**
 * Keeps the payloads alone and in order, so comparing with a one-item list also proves that
 * nothing else was navigated to.
 */
const navigations = () => flows.messaging.sent().filter((message) => message.type === 'Navigation/WEBAPP_NAVIGATE_TO').map((message) => message.payload);

/**
 * Sets the three facts the introduction depends on through messages from the web app, the same way
 * in as the real ones. Tests that need a given state call it before opening the popup, because the
 * presented event reports the values found on appearing.
 */
async function circulator(connected: boolean, capabilities: string[], wifiStatus: Record<string, unknown>) {
  await flows.fromWebApp({ type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED', payload: { isWebsocketConnectedAuthorized: connected } });
  await flows.fromWebApp({ type: 'CURRENT_CIRCULATOR/SET_CAPABILITIES', payload: { capabilities } });
  await flows.fromWebApp({ type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus } });
}

beforeEach(async () => {
  // Fake timers go in before drawing, so timers started by the first draw are also under the
  // control of elapse.
  vi.useFakeTimers();
  flows = await drawFlows(<PopupManager popups={popupTable} />);
});
afterEach(async () => {
  // Unmounting comes first, while the timers are still fake, so cleanup deals with the same timers
  // the components started.
  await flows.drawn.unmount();
  vi.useRealTimers();
  // Puts console.error back after the test that silences it, even if that test failed halfway.
  vi.restoreAllMocks();
});

describe('the Turbo introduction', () => {
  // The rows show the order of the checks. Without the relay the button leads to Wi-Fi even when
  // the capability is there; with the relay but no capability it leads to the firmware update, and
  // only there does Wi-Fi health choose the route. With both, an unhealthy Wi-Fi status no longer
  // matters. The field named then holds the popup that follows, or null when the layer closes.
  it.each([
    {
      when: 'not on the relay, though Turbo-capable',
      connected: false,
      capabilities: ['turbo'],
      wifi: HEALTHY_WIFI,
      button: 'connectToWifi',
      title: 'Connect to WiFi',
      hint: 'Connect Zorvik to WiFi to start using Turbo!',
      goesTo: { to: 'circulatorWifi' },
      then: null,
      tapped: 'USER_TAPPED_FTUX_WIFI_BUTTON',
    },
    {
      when: 'not on the relay, without the capability',
      connected: false,
      capabilities: [],
      wifi: UNHEALTHY_WIFI,
      button: 'connectToWifi',
      title: 'Connect to WiFi',
      hint: 'Connect Zorvik to WiFi to start using Turbo!',
      goesTo: { to: 'circulatorWifi' },
      then: null,
      tapped: 'USER_TAPPED_FTUX_WIFI_BUTTON',
    },
    {
      when: 'on the relay without the capability, Wi-Fi unhealthy',
      connected: true,
      capabilities: ['cookEvents'],
      wifi: UNHEALTHY_WIFI,
      button: 'updateFirmware',
      title: 'Update Firmware',
      hint: 'Update Zorvik’s firmware to start using Turbo!',
      goesTo: { to: 'firmwareUpdateWifi' },
      then: null,
      tapped: 'USER_TAPPED_FTUX_FIRMWARE_UPDATE_BUTTON',
    },
    {
      when: 'on the relay without the capability, Wi-Fi healthy',
      connected: true,
      capabilities: [],
      wifi: HEALTHY_WIFI,
      button: 'updateFirmware',
      title: 'Update Firmware',
      hint: 'Update Zorvik’s firmware to start using Turbo!',
      goesTo: { to: 'firmwareUpdate' },
      then: null,
      tapped: 'USER_TAPPED_FTUX_FIRMWARE_UPDATE_BUTTON',
    },
    {
      when: 'on the relay with the capability',
      connected: true,
      capabilities: ['turbo'],
      wifi: UNHEALTHY_WIFI,
      button: 'launch',
      title: 'Launch Turbo Beta',
      hint: '',
      goesTo: { to: 'guideTurboInputs', toParams: GUIDE },
      then: 'turboCarousel',
      tapped: null,
    },
  ])('$when: "$title" and its hint, and where it leads', async ({ connected, capabilities, wifi, button, title, hint, goesTo, then, tapped }) => {
    await circulator(connected, capabilities, wifi);
    await open('turboIntroduction', GUIDE);
    expect(flows.drawn.byTestId(`turbo-introduction-${button}`)?.textContent).toBe(title);
    expect(flows.drawn.byTestId('turbo-introduction-hint')?.textContent).toBe(hint);
    expect(flows.text()).toContain('Introducing Turbo Beta');
    expect(flows.text()).toContain('Sous vide up to twice as fast with Turbo. Zorvik just got even smarter.');
    // Compares the full list, so a second presented event or a stray one would fail here as well.
    expect(progress()).toEqual([{ eventName: 'USER_PRESENTED_FTUX_POPUP', isWebsocketConnected: connected, doesFirmwareHaveTurboCapability: capabilities.includes('turbo') }]);

    await tap(`turbo-introduction-${button}`);
    // Exactly one navigation may result from a tap, including the launch, which also opens a
    // popup.
    expect(navigations()).toEqual([goesTo]);
    if (then === null) {
      expect(popups().isPopupVisible).toBe(false);
      // The tap is logged after the presented event, so it is the last one in the list.
      expect(progress().at(-1)).toEqual({ eventName: tapped });
    } else {
      // The tips take the introduction's place at once: no close in between.
      expect(popups()).toMatchObject({ popupKey: then, isPopupVisible: true });
      // The store's key alone would not prove that the carousel was drawn, so its first slide is
      // looked up too.
      expect(flows.drawn.byTestId('turbo-rules-slide-protein')).not.toBeNull();
    }
  });

  it('changes its button and hint as soon as the circulator reaches the relay with a Turbo firmware', async () => {
    // Healthy Wi-Fi does not help while the relay is missing: the button still asks for a
    // connection.
    await circulator(false, [], HEALTHY_WIFI);
    await open('turboIntroduction', GUIDE);
    expect(flows.drawn.byTestId('turbo-introduction-connectToWifi')).not.toBeNull();
    // Only the connection changes here, so the popup passes through the firmware step before the
    // capability arrives.
    await flows.fromWebApp({ type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED', payload: { isWebsocketConnectedAuthorized: true } });
    expect(flows.drawn.byTestId('turbo-introduction-updateFirmware')).not.toBeNull();
    await flows.fromWebApp({ type: 'CURRENT_CIRCULATOR/SET_CAPABILITIES', payload: { capabilities: ['turbo'] } });
    expect(flows.drawn.byTestId('turbo-introduction-launch')?.textContent).toBe('Launch Turbo Beta');
    expect(flows.drawn.byTestId('turbo-introduction-hint')?.textContent).toBe('');
    // Appearing is reported once, with the values it appeared with.
    expect(progress()).toEqual([{ eventName: 'USER_PRESENTED_FTUX_POPUP', isWebsocketConnected: false, doesFirmwareHaveTurboCapability: false }]);
  });

  // The introduction and the explanation replace each other in the store, and the guide has to
  // survive both changes so that Launch still knows where to lead.
  it('leads through "How does it work?" and back to itself for the same guide, never closing the layer', async () => {
    await open('turboIntroduction', GUIDE);
    await tap('turbo-introduction-how');
    expect(popups()).toMatchObject({ popupKey: 'whatIsTurbo', isPopupVisible: true });
    expect(flows.text()).toContain('Smarter, speedier sous vide');
    await tap('popup-what-is-turbo-ok');
    expect(popups()).toMatchObject({ popupKey: 'turboIntroduction', isPopupVisible: true, popupParams: GUIDE });
    // Waits well past the 250 ms after which other tests find a closed popup cleared, so a delayed
    // close left over from a replaced popup would show up.
    await flows.elapse(1000);
    expect(popups().popupKey).toBe('turboIntroduction');
    expect(flows.drawn.byTestId('turbo-introduction')).not.toBeNull();
    // The introduction reports itself again on return, since it appears a second time.
    expect(progress().map((event) => event.eventName)).toEqual(['USER_PRESENTED_FTUX_POPUP', 'USER_PRESENTED_WHAT_IS_TURBO_POPUP', 'USER_PRESENTED_FTUX_POPUP']);
    expect(logMessages()).toContain('User did tap on OK on the What is Turbo popup');
  });

  // Closing has two stages: isPopupVisible turns false at once while popupKey stays, and the key
  // is null once 250 ms have passed.
  it('closes on Cancel, and on the hardware back button from the what-is-Turbo step', async () => {
    await open('turboIntroduction', GUIDE);
    await tap('turbo-introduction-cancel');
    expect(popups().isPopupVisible).toBe(false);
    // The first popup has to be cleared before the next opens, so the second half starts from an
    // empty layer.
    await flows.elapse(250);
    await open('turboIntroduction', GUIDE);
    await tap('turbo-introduction-how');
    await act(async () => void pressHardwareBack());
    expect(popups()).toMatchObject({ popupKey: 'whatIsTurbo', isPopupVisible: false });
    await flows.elapse(250);
    expect(popups().popupKey).toBeNull();
  });

  it('refuses to draw without its guide', async () => {
    // Records the error for the check below and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('turboIntroduction');
    expect(flows.drawn.byTestId('turbo-introduction')).toBeNull();
    expect(error).toHaveBeenCalledWith('Missing or incorrect popupParams for TurboIntroductionPopup!');
    // A refused popup must not count as presented.
    expect(progress()).toEqual([]);
  });

  // The heights sit on both sides of the steps at 600 and 800, where 599 and 799 still get the
  // smaller picture. The two shares add up to 1 in each row.
  it.each([
    [568, [0.15, 0.85]],
    [599, [0.15, 0.85]],
    [600, [0.2, 0.8]],
    [700, [0.25, 0.75]],
    [799, [0.25, 0.75]],
    [800, [0.3, 0.7]],
    [1024, [0.3, 0.7]],
  ])('splits a window %i high into picture and content as %j', (height, shares) => {
    expect(introductionSplit(height)).toEqual(shares);
  });
});

describe('what Turbo is', () => {
  it('closes on "Got it" when the web app opened it with its guide, and logs both ends', async () => {
    // Opened by a message from the web app rather than from the introduction. The guide is the
    // same in both cases, so its presence alone must not lead back to the introduction.
    await flows.fromWebApp({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'whatIsTurbo', popupParams: GUIDE } });
    expect(flows.text()).toContain('Turbo Beta');
    expect(flows.text()).toContain('How does it work?');
    expect(flows.text()).toContain('No joke—it’s the same kind of math');
    expect(flows.drawn.byTestId('step-poster')).not.toBeNull();
    // Compares with the address the function gives under the current build settings, so the test
    // holds whatever those settings are.
    expect(flows.drawn.byTestId('step-video')?.getAttribute('src')).toBe(whatIsTurboVideoUrl());
    await tap('popup-what-is-turbo-ok');
    expect(popups().isPopupVisible).toBe(false);
    expect(progress()).toEqual([{ eventName: 'USER_PRESENTED_WHAT_IS_TURBO_POPUP' }]);
    expect(logMessages()).toContain('User did tap on OK on the What is Turbo popup');
  });
});

describe('the Turbo tips carousel', () => {
  /** The slide reported last. */
  const slide = () => progress().filter((event) => event.eventName === 'USER_PROGRESSED_TO_FTUX_SLIDE').at(-1)?.slideIndex;

  it('walks the four slides, reporting each, and "Got it!" on the last closes it, reported once', async () => {
    await open('turboCarousel');
    expect(flows.text()).toContain('Pick Your Protein');
    expect(flows.text()).toContain('No frozen food');
    // Only the first three slides are walked here; the last one has another button title and
    // closes the popup.
    for (const name of ['protein', 'measure', 'pots']) {
      expect(flows.drawn.byTestId(`turbo-rules-next-${name}`)?.textContent).toBe('Next');
      await tap(`turbo-rules-next-${name}`);
    }
    expect(slide()).toBe(3);
    expect(flows.drawn.byTestId('turbo-rules-next-setup')?.textContent).toBe('Got it!');
    expect(flows.text()).toContain('You’re Ready to Try Turbo Beta!');
    await tap('turbo-rules-next-setup');
    expect(popups().isPopupVisible).toBe(false);
    await flows.elapse(250);
    expect(popups().popupKey).toBeNull();
    // The inputs event comes at the end, after the popup has closed, and must appear once even
    // though the test also waits for the clearing.
    expect(progress()).toEqual([
      { eventName: 'USER_PROGRESSED_TO_FTUX_SLIDE', slideName: 'protein', slideIndex: 0 },
      { eventName: 'USER_PROGRESSED_TO_FTUX_SLIDE', slideName: 'measure', slideIndex: 1 },
      { eventName: 'USER_PROGRESSED_TO_FTUX_SLIDE', slideName: 'pots', slideIndex: 2 },
      { eventName: 'USER_PROGRESSED_TO_FTUX_SLIDE', slideName: 'setup', slideIndex: 3 },
      { eventName: 'USER_PRESENTED_TURBO_INPUTS_VIEW' },
    ]);
  });

  // Back on the first slide has no page to return to, so it closes the popup instead.
  it('goes back a slide, closes from the first, and starts on slide 1 when opened again', async () => {
    await open('turboCarousel');
    await tap('turbo-rules-next-protein');
    await tap('turbo-rules-back-measure');
    expect(slide()).toBe(0);
    await tap('turbo-rules-back-protein');
    expect(popups().isPopupVisible).toBe(false);
    await flows.elapse(250);
    // Opening after the clearing draws a new carousel, whose page number starts at 0 again.
    await open('turboCarousel');
    // Slides are shown by name and other events by event name, which keeps the whole order
    // readable in one list.
    expect(progress().map((event) => event.slideName ?? event.eventName)).toEqual(['protein', 'measure', 'protein', 'USER_PRESENTED_TURBO_INPUTS_VIEW', 'protein']);
  });

  it('reports reaching the inputs once when another popup replaces it', async () => {
    await open('turboCarousel');
    // Replaces the carousel without closing it first, so the report has to come from its
    // disappearance as well as from its own buttons.
    await open('whatIsTurbo');
    await flows.elapse(1000);
    expect(progress().filter((event) => event.eventName === 'USER_PRESENTED_TURBO_INPUTS_VIEW')).toHaveLength(1);
  });

  it('closes on the hardware back button when the introduction opened it, not when opened directly', async () => {
    await open('turboCarousel');
    // False means that the press was not consumed, and the carousel must still be visible
    // afterwards.
    expect(pressHardwareBack()).toBe(false);
    expect(popups().isPopupVisible).toBe(true);
    await tap('turbo-rules-back-protein');
    // Clears the first carousel, so the second half shows the effect of the introduction opening
    // it and not a leftover popup.
    await flows.elapse(250);

    await circulator(true, ['turbo'], HEALTHY_WIFI);
    await open('turboIntroduction', GUIDE);
    await tap('turbo-introduction-launch');
    // The callback given to act returns nothing, so the outcome of the press is carried out in
    // this variable.
    let consumed = false;
    await act(async () => void (consumed = pressHardwareBack()));
    expect(consumed).toBe(true);
    // The key is still set because the press has only started the close.
    expect(popups()).toMatchObject({ popupKey: 'turboCarousel', isPopupVisible: false });
  });
});

describe('the what-is-Turbo clip address', () => {
  // An explicit address comes first and is trimmed, and one made of blanks counts as not set. The
  // localDebug row builds on the cloud address and must not double the slash at its end.
  it.each([
    [{ VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL: ' https://media.example.test/turbo.mp4 ', VITE_ZORVIK_FLAVOUR: 'production' }, 'https://media.example.test/turbo.mp4'],
    [{ VITE_ZORVIK_FLAVOUR: 'localDebug', VITE_ZORVIK_CLOUD_URL: 'http://127.0.0.1:4100/' }, 'http://127.0.0.1:4100/circulator/assets/videos/what-is-turbo.mp4'],
    [{ VITE_ZORVIK_FLAVOUR: 'production', VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL: '  ' }, 'https://content.quillory.com/circulator/assets/videos/what-is-turbo.mp4'],
  ])('is read from the build settings %j', (env, expected) => {
    // Settings are passed as an argument, so no case has to change the real build environment.
    expect(whatIsTurboVideoUrl(env)).toBe(expected);
  });
});
