// The bottom sheet of the Turbo input pages, and the page that confirms the food is in
// the water. Each page hands its entry to the screen at once, then moves on; the last
// one closes the sheet.
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { OverlayDispatch } from '../../core/store/create-store';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { Text } from '../../core/ui/text/text';
import { requirePopupParams } from '../popups/popup-params';
import { PagedCarousel } from './paged-carousel';
import type { ColumnArray } from './picker-columns';
import { TurboInputPage } from './turbo-input-page';
import { TurboInputsThickness, TurboInputsWeight } from './turbo-input-pages';
import type { EntryUpdate } from './turbo-input-pages';
import type { InputModeName } from './unit-switching-picker';

/**
 * The last member admits any title, so comparing the title alone does not narrow the type. That is
 * why renderPage also tests for the callback with `in` before reading it.
 */
export type TurboInputsPage =
  | { title: 'thickness'; updateThickness: EntryUpdate; startingValues?: ColumnArray; defaultInputMode?: InputModeName }
  | { title: 'weight'; updateWeight: EntryUpdate; startingValues?: ColumnArray; defaultInputMode?: InputModeName }
  | { title: 'dropfood'; onFoodAdded: () => void }
  | { title: string };

/**
 * The prop is renamed to `close` because the module also imports an action creator called
 * dismissPopup; here it is a plain callback that may move the carousel on instead of closing it.
 */
export function TurboInputsDropFood({ onFoodAdded, dismissPopup: close }: { onFoodAdded: () => void; dismissPopup: () => void }) {
  return (
    <TurboInputPage
      iconName="dropFood80"
      headerText={translate('turbo.guideTurboInputs.dropFoodInstructionsTitle')}
      primaryButtonNoMargin={
        <PrimaryButtonNoMargin
          title={translate('turbo.guideTurboInputs.dropFoodCTA')}
          testLabel="turbo-dropfood-next"
          onPress={() => {
            // Reports the food before closing, in the same order as the entry pages, so the screen
            // has the change before this page goes away.
            onFoodAdded();
            close();
          }}
        />
      }
    >
      <Text type="title2" style={styles.centred}>
        {translate('turbo.guideTurboInputs.dropFoodDetails')}
      </Text>
    </TurboInputPage>
  );
}

/** The drop-food page as a popup of its own, with `onFoodAdded` from the popup params. */
export function TurboInputsDropFoodPopup() {
  const dispatch = useDispatch<OverlayDispatch>();
  // The selector hook is called inside the argument list, so it still runs on each render ahead of
  // the early return below, as React's rules for hooks require.
  const params = requirePopupParams<{ onFoodAdded?: () => void }>(
    useSelector((state: OverlayState) => state.popups.popupParams),
    'TurboInputsDropFood',
  );
  // The type argument above is not checked at run time, so the callback is tested here; without it
  // the popup draws nothing rather than failing when the button is tapped.
  if (!params || typeof params.onFoodAdded !== 'function') return null;
  return <TurboInputsDropFood onFoodAdded={params.onFoodAdded} dismissPopup={() => dispatch(dismissPopup())} />;
}

/**
 * One shape serves both the thickness and the weight popup, which is why both callbacks are
 * optional. Each popup tests for its own and ignores the other.
 */
interface EntryPopupParams {
  updateThickness?: EntryUpdate;
  updateWeight?: EntryUpdate;
  startingValues?: ColumnArray;
  defaultInputMode?: InputModeName;
}

/** The thickness page as a popup of its own, with its callback from the popup params. */
export function TurboInputsThicknessPopup() {
  const dispatch = useDispatch<OverlayDispatch>();
  const params = requirePopupParams<EntryPopupParams>(useSelector((state: OverlayState) => state.popups.popupParams), 'TurboInputsThickness');
  if (!params || typeof params.updateThickness !== 'function') return null;
  // Starting values and mode may be undefined here; the page then starts without columns, and in
  // imperial units.
  return (
    <TurboInputsThickness
      updateThickness={params.updateThickness}
      startingValues={params.startingValues}
      defaultInputMode={params.defaultInputMode}
      dismissPopup={() => dispatch(dismissPopup())}
    />
  );
}

/** The weight page as a popup of its own, with its callback from the popup params. */
export function TurboInputsWeightPopup() {
  const dispatch = useDispatch<OverlayDispatch>();
  const params = requirePopupParams<EntryPopupParams>(useSelector((state: OverlayState) => state.popups.popupParams), 'TurboInputsWeight');
  // Needs updateWeight in particular: params that carry just updateThickness draw nothing here.
  if (!params || typeof params.updateWeight !== 'function') return null;
  return (
    <TurboInputsWeight
      updateWeight={params.updateWeight}
      startingValues={params.startingValues}
      defaultInputMode={params.defaultInputMode}
      dismissPopup={() => dispatch(dismissPopup())}
    />
  );
}

export function TurboInputsCarousel() {
  const params = requirePopupParams<{ pages?: TurboInputsPage[] }>(
    useSelector((state: OverlayState) => state.popups.popupParams),
    'TurboInputsCarousel',
  );
  // Draws nothing without a list of pages. The entries inside it are not checked here but one by
  // one in renderPage.
  if (!params || !Array.isArray(params.pages)) return null;
  return (
    <PagedCarousel
      data={params.pages}
      componentKey="turboInputsCarousel"
      renderPage={(page, controls) => {
        // The pages call their dismissPopup prop after handing on the entry and do not know that
        // they are in a carousel. For weight, thickness and dropfood in that order, the first two
        // get goNext and the third gets dismiss, so its button closes the sheet.
        const close = controls.isFinalPage ? controls.dismiss : controls.goNext;
        if (page.title === 'thickness' && 'updateThickness' in page) {
          return <TurboInputsThickness updateThickness={page.updateThickness} startingValues={page.startingValues} defaultInputMode={page.defaultInputMode} dismissPopup={close} />;
        }
        if (page.title === 'weight' && 'updateWeight' in page) {
          return <TurboInputsWeight updateWeight={page.updateWeight} startingValues={page.startingValues} defaultInputMode={page.defaultInputMode} dismissPopup={close} />;
        }
        if (page.title === 'dropfood' && 'onFoodAdded' in page) return <TurboInputsDropFood onFoodAdded={page.onFoodAdded} dismissPopup={close} />;
        // Reached for a title not handled above, or for a known title that lacks its callback.
        return null;
      }}
    />
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
