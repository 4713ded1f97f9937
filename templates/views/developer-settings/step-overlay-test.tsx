// The overlay draws the step test; the web view stays empty beneath it.
export function StepOverlayTest() {
  return <div className="step-overlay-test" data-domain="OVERLAY" />;
}
