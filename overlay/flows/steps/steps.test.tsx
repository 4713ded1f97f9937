// The steps pager, its pages and the step video, and the step overlay test screen that
// opens them.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideStepsCarousel } from './guide-steps-carousel';
import { StepPage } from './step-page';
import { StepVideoPlayer } from './step-video-player';
import { StepOverlayTestScreen } from '../step-overlay-test/step-overlay-test-screen';
import { setDevicePlatform } from '../../../platform/native/device-platform';
import { press } from '../../core/ui/testing/render';
import { drawFlows, flush } from '../testing/flows-fixture';
import type { FlowsFixture } from '../testing/flows-fixture';

// Vitest hoists this call above the imports, so the components imported above already get the fake
// animation view when they load.
vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

/**
 * The running test's drawing, shared by the lookups below and the teardown. A test must assign it
 * before it calls byTestId or counter, since byTestId asserts that it is set.
 */
let flows: FlowsFixture | undefined;
// The kit labels its buttons for the phone's tools: on Android as accessibility labels.
const byTestId = (id: string) => flows!.drawn.byTestId(id) ?? flows!.drawn.container.querySelector<HTMLElement>(`[aria-label="${id}"]`);
/**
 * Gives undefined, not an error, while no counter is drawn.
 */
const counter = () => byTestId('step-counter')?.textContent;

// Fake timers go in before a test draws, so timers the components set while mounting are held too.
beforeEach(() => {
  vi.useFakeTimers();
});
// The drawing is unmounted while the fake timers are still in, so its cleanup clears timers on the
// same clock that set them. The platform goes back to iOS here because some tests switch to
// Android, and that setting would otherwise carry over into the next test.
afterEach(async () => {
  await flows?.drawn.unmount();
  flows = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
});

/**
 * Ids count from 0 and titles from 1: steps(3) gives s0 to s2, titled Step 1 to Step 3.
 */
const steps = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `s${index}`, title: `Step ${index + 1}`, description: 'Text' }));

describe('the steps pager', () => {
  it('with one step shows “1 of 1” and neither arrow; it tells the owner of the first step shown', async () => {
    const onShowStep = vi.fn();
    flows = await drawFlows(<GuideStepsCarousel steps={steps(1)} onShowStep={onShowStep} />);
    expect(counter()).toBe('1 of 1');
    expect(byTestId('step-previous')).toBeNull();
    expect(byTestId('step-next')).toBeNull();
    expect(onShowStep).toHaveBeenCalledWith(0);
  });

  it('moves with next and previous (at once on Android), telling the owner each time, and closes through the owner', async () => {
    // Android makes the move immediate, so the counter can be read right after a press without
    // advancing the fake clock.
    setDevicePlatform({ OS: 'android', Version: 33 });
    const onShowStep = vi.fn();
    const onPressClose = vi.fn();
    // The index counts from 0 and the counter from 1, so a start at index 1 must read “2 of 3”.
    flows = await drawFlows(<GuideStepsCarousel steps={steps(3)} initialStepIndex={1} onShowStep={onShowStep} onPressClose={onPressClose} />);
    expect(counter()).toBe('2 of 3');
    await press(byTestId('step-next'));
    expect(counter()).toBe('3 of 3');
    expect(byTestId('step-next')).toBeNull();
    await press(byTestId('step-previous'));
    // Two presses back from index 2 pass index 1 and end at 0, where the previous arrow has to go.
    await press(byTestId('step-previous'));
    expect(counter()).toBe('1 of 3');
    expect(byTestId('step-previous')).toBeNull();
    // The first 1 is the report for the step shown on opening. Then next gives 2, and the two
    // presses on previous give 1 and 0.
    expect(onShowStep.mock.calls.map(([index]) => index)).toEqual([1, 2, 1, 0]);
    await press(byTestId('step-close'));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });
});

describe('a step page', () => {
  it('opens only web and mail links, and logs the tap', async () => {
    flows = await drawFlows(
      <>
        <StepPage width={390} height={800} active step={{ title: 'Pot', buttonText: 'Shop', buttonLink: 'https://example.com/pot' }} />
        <StepPage width={390} height={800} active={false} step={{ title: 'Bad', buttonText: 'Run', buttonLink: 'javascript:alert(1)' }} />
      </>,
    );
    // Silences the warning and records it, so that the last line of the test can require it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const buttons = flows.drawn.container.querySelectorAll('[data-testid="step-link-button"]');
    // The script link is pressed first. If it were let through, its message would stand ahead of
    // the web link's in the list compared below.
    await press(buttons[1]!);
    await press(buttons[0]!);
    // The posts to the web app run in promise callbacks, so the sent messages are read after these
    // have had their turn.
    await flush();
    const sent = flows.messaging.sent();
    // The whole filtered list is compared, so a second OPEN_LINK, from either button, would fail
    // the test.
    expect(sent.filter((message) => message.type === 'OPEN_LINK')).toEqual([{ type: 'OPEN_LINK', payload: { link: { uri: 'https://example.com/pot' } } }]);
    expect(sent.some((message) => message.type === 'LOG')).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it('leaves the top 60 points free and shows the player’s controls when videos come on request, but not for a helper step', async () => {
    // Both pages ask for manual downloads and differ in their content, so the free strip at the
    // top can be put down to the video step and not to the setting alone.
    flows = await drawFlows(
      <>
        <StepPage width={390} height={800} active step={{ title: 'Video', video: 'v', cachedVideoUrl: 'clip.webm' }} requireManualVideoDownloads />
        <StepPage width={390} height={800} active={false} step={{ title: 'Helper', helper: '<p>x</p>' }} requireManualVideoDownloads />
      </>,
    );
    const video = flows.drawn.container.querySelector('video')!;
    expect(video.controls).toBe(true);
    // Matches by prefix, as the two pages' test ids need not be equal. They come in document
    // order: the video step at 0, the helper step at 1.
    const pages = flows.drawn.container.querySelectorAll('[data-testid^="step-page"]');
    expect(pages).toHaveLength(2);
    // innerHTML leaves out the page element's own attributes, so the 60 point offset has to be on
    // something inside the page.
    expect(pages[0]!.innerHTML).toContain('top: 60px');
    expect(pages[1]!.innerHTML).not.toContain('top: 60px');
  });
});

describe('the step video', () => {
  // Looked up afresh at each use, so a test does not hold on to an element that a redraw has
  // replaced.
  const video = () => flows!.drawn.container.querySelector('video')!;
  // Sends a media event by hand, as the test plays no real clip. The async act lets the state
  // changes it causes settle before the next check.
  const fire = (name: string) => act(async () => void video().dispatchEvent(new Event(name)));

  it('starts at its start time and repeats until 20 ends are counted; the next end stops it', async () => {
    // play is replaced by a promise that resolves at once, which also lets the test count the
    // restarts.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    flows = await drawFlows(<StepVideoPlayer active videoUrl="clip.webm" showVideoControls startAt={0.7} />);
    // A video element with loop set starts over without firing ended, so the repeats could not be
    // counted. The player has to restart the clip itself.
    expect(video().loop).toBe(false);
    // The start time is checked after loadeddata, the event that says the first frame is there.
    await fire('loadeddata');
    expect(video().currentTime).toBeCloseTo(0.7);
    expect(byTestId('step-video-player-playing')).not.toBeNull();
    // Plays made while starting up are left out, so the count below covers the repeats alone.
    const playsBefore = play.mock.calls.length;
    // Ends 1 to 20 must each lead to a new play and leave the player playing. The 21st, fired
    // after the loop, is the one that stops it.
    for (let end = 1; end <= 20; end += 1) await fire('ended');
    expect(play.mock.calls.length - playsBefore).toBeGreaterThanOrEqual(20);
    expect(byTestId('step-video-player-playing')).not.toBeNull();
    await fire('ended');
    expect(byTestId('step-video-player-stopped')).not.toBeNull();
  });

  it('shows no video without an address or while inactive, and the poster over the placeholder', async () => {
    flows = await drawFlows(<StepVideoPlayer active={false} videoUrl="clip.webm" posterUrl="poster.png" />);
    // The address is given here, so it is being inactive that keeps the video element away.
    expect(flows.drawn.container.querySelector('video')).toBeNull();
    expect(byTestId('step-poster')).not.toBeNull();
  });
});

describe('the step overlay test screen', () => {
  // Four steps, of which b and c have a video. The download test below relies on that mix: a has
  // none to ask for, b needs one, and c can be given one already downloaded.
  const guide = {
    steps: [
      { id: 'a', title: 'One' },
      { id: 'b', title: 'Two', video: 'v-b' },
      { id: 'c', title: 'Three', video: 'v-c' },
      { id: 'd', title: 'Four' },
    ],
  };

  it('opens on step 3 every time it is asked to, whatever step the carousel was left on', async () => {
    setDevicePlatform({ OS: 'android', Version: 33 });
    const post = vi.fn();
    flows = await drawFlows(<StepOverlayTestScreen routeState={{ guide }} isActive postRouteIntent={post} />);
    await press(byTestId('open-guide-step-3'));
    expect(counter()).toBe('3 of 4');
    // Moves off step 3 before closing, so the second opening would show “4 of 4” if the carousel
    // merely came back where it was left.
    await press(byTestId('step-next'));
    expect(counter()).toBe('4 of 4');
    await press(byTestId('step-close'));
    await press(byTestId('open-guide-step-3'));
    expect(counter()).toBe('3 of 4');
  });

  it('asks the web app for a shown step’s video only when the step has one not yet downloaded', async () => {
    setDevicePlatform({ OS: 'android', Version: 33 });
    const post = vi.fn();
    // Step c's video is handed in as already downloaded, while b's is not.
    flows = await drawFlows(<StepOverlayTestScreen routeState={{ guide, guideVideos: { c: 'c.webm' } }} isActive postRouteIntent={post} />);
    await press(byTestId('open-guide'));
    await press(byTestId('step-next'));
    await press(byTestId('step-next'));
    // Each call is reduced to its name and the id of the step in its payload, if there is one. The
    // walk shows a, b and c: a has no video, b is asked for, and c is already there, so a single
    // prefetch follows the overview call.
    expect(post.mock.calls.map(([name, payload]) => [name, (payload as { step?: { id: string } } | undefined)?.step?.id])).toEqual([
      ['goToGuideOverview', undefined],
      ['prefetchVideoForStep', 'b'],
    ]);
  });
});
