/*
 * Checks what the indicator hands to the native progress views, and how often. Both views are
 * replaced by functions that record their props and draw nothing, so the recorded list has one
 * entry for each render that got past the memo comparison.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { ProgressViewProps } from '../../../platform/native/progress-views';
import { draw, unmountAll } from '../testing/render';
import { circleSize } from './bounds';
import { ProgressIndicator } from './progress-indicator';
import type { ProgressIndicatorProps } from './progress-indicator';

/**
 * Made through vi.hoisted because vi.mock is moved above ordinary declarations, and its factory
 * refers to this array.
 */
const drawings = vi.hoisted(() => [] as { view: string; props: ProgressViewProps }[]);
vi.mock('../../../platform/native/progress-views', () => ({
  ProgressCircle: (props: ProgressViewProps) => (drawings.push({ view: 'circle', props }), null),
  ProgressLine: (props: ProgressViewProps) => (drawings.push({ view: 'line', props }), null),
}));

afterEach(async () => {
  await unmountAll();
  // Emptied in place, since the mocked views keep pushing to this same array.
  drawings.length = 0;
});

const base: ProgressIndicatorProps = { bounds: { start: 0, end: 1 }, progress: 0.5, color: '#ff674c', fastTransitionWhenBoundsChange: true };

it('asks for the fast transition only in the drawing where the bounds changed, and draws nothing for an unchanged input', async () => {
  const drawn = await draw(<ProgressIndicator {...base} />);
  await drawn.rerender(<ProgressIndicator {...base} bounds={{ start: 0, end: 0.19 }} />);
  await drawn.rerender(<ProgressIndicator {...base} bounds={{ start: 0, end: 0.19 }} progress={0.6} />);
  await drawn.rerender(<ProgressIndicator {...base} bounds={{ start: 0, end: 0.19 }} progress={0.6} />);
  // Four renders leave three entries: the last one brings a new bounds object with equal numbers,
  // which counts as unchanged. The values are 0.19 × 0.5 = 0.095 and 0.19 × 0.6 = 0.114.
  expect(drawings.map(({ props }) => props.progressConfig)).toEqual([
    { progress: 0.5, useFastTransition: false },
    { progress: 0.095, useFastTransition: true },
    { progress: expect.closeTo(0.114, 10) as unknown as number, useFastTransition: false },
  ]);
  expect(drawings[0]!.props).toMatchObject({ rgb: [255, 103, 76], width: circleSize, height: circleSize, needsOffscreenAlphaRendering: true, position: 'absolute' });
});

it('the line form is 20 points wide and as high as asked', async () => {
  await draw(<ProgressIndicator {...base} useCircle={false} customHeight={212} />);
  expect(drawings[0]).toMatchObject({ view: 'line', props: { width: 20, height: 212 } });
});
