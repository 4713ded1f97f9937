// The end of the training: a celebration over the training success video, and on to cooking.
import type { TrainingSuccessController } from '../../../app/shell/info-screens/info-controllers';
import type { TemplateProps } from '../../../platform/webview';
import { BackgroundVideo, Button, useText } from '../../directives';
import '../info-screens.css';

/**
 * Shows the closing text on top of the video and passes the button's tap to `startCooking`. The
 * controller is used directly, without `useController`, so this view does not itself watch it for
 * changes.
 */
export function TrainingSuccess({ controller }: TemplateProps<TrainingSuccessController>) {
  const t = useText();
  // Clip and still are read from the controller on each render, so the choice of video stays out
  // of this view.
  const { videoSlug, posterSlug } = controller.backgroundVideo;
  return (
    <div className="training-success" data-testid="training-success">
      <BackgroundVideo className="training-success-video" videoSlug={videoSlug} posterSlug={posterSlug} autoplay hideControls />
      <div className="training-success-content">
        <h1>{t('pairing.trainingSuccessTitle')}</h1>
        <p>{t('pairing.trainingSuccessDescription')}</p>
        <Button onClick={() => controller.startCooking()} data-testid="training-start-cooking">
          {t('pairing.startCooking')}
        </Button>
      </div>
    </div>
  );
}
