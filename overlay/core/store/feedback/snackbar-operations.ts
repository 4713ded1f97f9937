// The snackbar slot's requests from the web app, answered at once when refused.
import { postToWebApp } from '../../bridge/senders';
import type { LinkDescriptor } from '../../bridge/senders';
import type { SliceThunk } from '../slice-helpers/thunk';
import { dismissSnackbarAction, showStashedSnackbarAction, stashSnackbar } from './snackbars';
import type { SnackbarConfig, WithSnackbars } from './snackbars';

const reject = (promiseId: number | undefined, message: string) =>
  postToWebApp({ type: 'SNACKBAR_REJECTED', promiseId, error: true, payload: { message } });

/**
 * An id of 0 still counts as a request; only undefined and null mean that there is nobody to
 * answer.
 */
const hasRequest = (promiseId: number | undefined): promiseId is number => promiseId !== undefined && promiseId !== null;

/**
 * Stashing takes a shown snackbar off the screen; its request is answered as dismissed,
 * or the web app would wait for it for ever.
 */
export function stashSnackbarFromWebApp(snackbarConfig: SnackbarConfig): SliceThunk<WithSnackbars> {
  return (dispatch, getState) => {
    // The slot has to be read before the stash below, which replaces the whole record and drops
    // its promise id.
    const slot = getState().snackbars;
    if (slot?.visible && hasRequest(slot.promiseId)) {
      dispatch(postToWebApp({ type: 'SNACKBAR_DISMISSED', promiseId: slot.promiseId }));
    }
    dispatch(stashSnackbar(snackbarConfig));
  };
}

export function showStashedSnackbar(promiseId: number | undefined): SliceThunk<WithSnackbars> {
  return (dispatch, getState) => {
    const slot = getState().snackbars;
    // A shown snackbar refuses the request, a stashed one is turned visible and takes over the
    // promise id, and an empty slot refuses with its own message.
    if (slot?.visible) dispatch(reject(promiseId, 'Cannot show stashed snackbar, a snackbar is currently being shown.'));
    else if (slot) dispatch(showStashedSnackbarAction(promiseId));
    else dispatch(reject(promiseId, 'No stashed snackbar found.'));
  };
}

export function showSnackbarImmediately(snackbarConfig: SnackbarConfig, promiseId: number | undefined): SliceThunk<WithSnackbars> {
  return (dispatch, getState) => {
    // This check comes before the stash because stashing would overwrite the shown snackbar and
    // lose its promise id.
    if (getState().snackbars?.visible) {
      dispatch(reject(promiseId, 'Cannot show snackbar, a snackbar is currently being shown.'));
      return;
    }
    dispatch(stashSnackbar(snackbarConfig));
    // The inner thunk reads the state afresh and finds the record stashed just above, not yet
    // visible, so it takes the branch that shows it.
    dispatch(showStashedSnackbar(promiseId));
  };
}

export function dismissSnackbar(): SliceThunk<WithSnackbars> {
  return (dispatch, getState) => {
    const slot = getState().snackbars;
    // A snackbar that is only stashed is dropped without a message, since its promise id is set
    // when it is shown.
    if (slot?.visible && hasRequest(slot.promiseId)) {
      dispatch(postToWebApp({ type: 'SNACKBAR_DISMISSED', promiseId: slot.promiseId }));
    }
    dispatch(dismissSnackbarAction());
  };
}

export const postSnackbarLinkResponseToBridge = (link: LinkDescriptor) => postToWebApp({ type: 'OPEN_LINK', payload: { link } });
