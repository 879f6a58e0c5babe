import { Platform } from 'react-native';

// Platform facts in one place: the rest of the app imports these instead of asking Platform.
export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isNative = !isWeb;
export const platformSelect = <T>(values: { ios: T; android: T; web?: T }): T =>
  isIOS ? values.ios : isAndroid ? values.android : (values.web ?? values.android);
