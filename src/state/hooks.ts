import { useDispatch, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from './store';

export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;
export const useAppStore = (): AppStore => useStore() as unknown as AppStore;
