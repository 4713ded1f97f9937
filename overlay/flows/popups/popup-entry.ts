// What the popup layer knows of a popup: its component, how the layer frames it and how
// the back button and a tap beside it treat it. The table of every popup sits above the
// popups it names (overlay/popup-table.ts); the root view hands it to the layer.
import type { ComponentType } from 'react';
import type { OverlayThunk } from '../../core/store/create-store';

export interface PopupEntry {
  /** Without one the layer draws nothing for the key. */
  component?: ComponentType;
  shouldDismissOnHardwareBackButton: boolean;
  onHardwareBackButtonPress?: () => OverlayThunk;
  /**
   * Run when the person closes the popup by a tap beside it. A popup whose opener waits
   * for an answer gives one here, as the back button does.
   */
  onBackdropPress?: () => OverlayThunk;
  isPartialOverlay?: boolean;
  hasParent?: boolean;
}

/** The popups by the key the store names them with. */
export type PopupTable = Readonly<Record<string, PopupEntry>>;

/** The entry of a key the store names; none for a key the table lacks, or one of every object's own. */
export function popupEntry(popups: PopupTable, key: string | null | undefined): PopupEntry | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(popups, key)) return undefined;
  return popups[key];
}
