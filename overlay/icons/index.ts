// The icon drawings, by registry name. Each is drawn by `Icon`, which hands it a style that
// fills its box, `strokeColor`, `strokeOpacity` and `width`.
import type { ComponentType } from 'react';
import type { IconName } from '../core/ui/icon-names';
import { Alert } from './alert';
import { Arrow } from './arrow';
import { ImagePlaceholder } from './image-placeholder';
import { NewSpannerRight } from './new-spanner-right';

export interface IconDrawingProps {
  style?: { flex: number };
  fill?: string;
  strokeColor?: string;
  strokeOpacity?: number;
  width?: number;
}

export type IconDrawing = ComponentType<IconDrawingProps>;

export const iconDrawings: Partial<Record<IconName, IconDrawing>> = {
  alert: Alert,
  arrow: Arrow,
  imagePlaceholder: ImagePlaceholder,
  newSpannerRight: NewSpannerRight,
};
