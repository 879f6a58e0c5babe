// Loaded on iOS and Android: the hardware back key (Android) goes to popups first, then pops.
import { BackHandler } from 'react-native';

import { dispatchBack } from './backKey';
import type { BackIntegration } from './history.types';

let depth = 0;

export const backIntegration: BackIntegration = {
  start(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dispatchBack()) return true;
      if (depth > 0) {
        onBack();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  },
  setDepth(next) {
    depth = next;
  },
};
