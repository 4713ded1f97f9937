// The page shell's confetti: a full-screen canvas, hidden until "showConfetti" and
// hidden again on "hideConfetti", which ends the animation at its next frame.
import { useEffect, useRef, useState } from 'react';
import { ConfettiField } from '../../../app/shell/widgets/confetti';
import { useLog, useService } from '../services/services';

export function Confetti() {
  const rootScope = useService('rootScope');
  const log = useLog('confettiDirective');
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  // The frame callbacks read this ref because the `visible` they close over stays true for their
  // whole run.
  const running = useRef(false);

  useEffect(() => {
    const stops = [
      rootScope.on('showConfetti', () => {
        // A repeated "showConfetti" while visible changes no state, so the running animation goes
        // on without restarting.
        log.info('Showing confetti');
        setVisible(true);
      }),
      rootScope.on('hideConfetti', () => {
        log.info('Hiding confetti');
        setVisible(false);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [rootScope]);

  useEffect(() => {
    running.current = visible;
    const element = canvas.current;
    if (!visible || !element) return;
    const win = element.ownerDocument.defaultView ?? window;
    // Where the window has no requestAnimationFrame, a timer of about 16.7 ms stands in, roughly
    // 60 frames a second.
    const frame = (callback: () => void) =>
      typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(callback) : win.setTimeout(callback, 1000 / 60);
    let field: ConfettiField | null = null;
    const draw = () => {
      // Stops the loop by not asking for another frame.
      if (!running.current || !field) return;
      const context = element.getContext('2d');
      if (!context) return;
      field.step();
      field.draw(context);
      frame(draw);
    };
    // After the next screen refresh, so the canvas is laid out and visible.
    frame(() => {
      // Hidden again before the first frame: no field is made and nothing is drawn.
      if (!running.current) return;
      element.width = win.innerWidth;
      element.height = win.innerHeight;
      field = new ConfettiField(element.width, element.height);
      draw();
    });
    // Runs on hiding and on unmount. A frame already requested isn't cancelled; it finds the flag
    // false and returns.
    return () => {
      running.current = false;
    };
  }, [visible]);

  // The canvas stays mounted while hidden, so the ref is already set when the effect runs.
  return <canvas ref={canvas} className="zv-confetti" hidden={!visible} data-testid="confetti" />;
}
