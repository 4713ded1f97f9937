// The animation player stands in as a mark of what plays: happy-dom has no canvas for the
// real one. Test files mock the player module with this one.
import { forwardRef, useImperativeHandle } from 'react';

export const LottieView = forwardRef(function FakePlayer({ source, loop, testID }: { source: string; loop?: boolean; testID?: string }, ref) {
  useImperativeHandle(ref, () => ({ play: () => undefined }));
  return <div data-testid={testID} data-animation={source} data-loop={loop === true ? 'true' : 'false'} />;
});
