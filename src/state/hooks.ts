import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from './rootState';
import type { AppDispatch, AppStore } from './store';

// The Store's own types, so a screen's dispatch takes operations and its selectors see RootState.
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
