// The store's dispatch, typed for the overlay's thunks.
import { useDispatch } from 'react-redux';
import type { OverlayDispatch } from '../../core/store/create-store';

export const usePopupDispatch = () => useDispatch<OverlayDispatch>();
