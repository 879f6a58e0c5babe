// The Expo config's `extra`, as the app was built with it (phones: the embedded manifest).
import Constants from 'expo-constants';

export const configExtra: Record<string, unknown> =
  (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
