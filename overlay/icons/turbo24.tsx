// The cook screen's Turbo bolt. Its colour follows the centre text of the progress circle,
// and a change of colour fades over 400 ms frame by frame, each frame setting the fill
// on the drawn path rather than drawing the bolt again.
import { useEffect, useRef } from 'react';
import Svg, { Path } from 'react-native-svg';
import { convertFillColor, mixColours } from './convert-fill-color';
import { DARK_GRAY } from './drawing';
import type { IconDrawingProps } from './drawing';
import { Fade, contentColourFade } from './fade';
import { turboDisc } from './symbols';

interface FillablePath {
  setNativeProps(props: object): void;
}

export function Turbo24({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const size = width || 24;
  // The colour the bolt last came to rest on; the fade runs from it to the current input.
  const settled = useRef(strokeColor);
  const target = useRef(strokeColor);
  const path = useRef<FillablePath | null>(null);
  const fade = useRef<Fade | null>(null);
  fade.current ??= new Fade(
    contentColourFade,
    (amount) => {
      const mixed = mixColours(settled.current, target.current, amount);
      const brush = mixed === null ? null : convertFillColor(mixed);
      // The web surface reads set props from `style`, the phone's from the top level.
      if (brush) path.current?.setNativeProps({ fill: brush, style: { fill: brush } });
    },
    () => {
      settled.current = target.current;
      fade.current?.set(0);
    },
  );

  useEffect(() => () => fade.current?.stop(), []);

  // Every drawing (first showing, new inputs or the same again) starts a fade from where it stands.
  useEffect(() => {
    target.current = strokeColor;
    fade.current?.start();
  });

  return (
    <Svg width={size} height={size}>
      <Path
        ref={(element: unknown) => {
          path.current = element as FillablePath | null;
        }}
        d={turboDisc}
        fill={settled.current}
        fillRule="evenodd"
      />
    </Svg>
  );
}
