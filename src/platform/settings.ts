import { Platform } from 'react-native';

import { configExtra as extra } from './configExtra';

// Build-time settings: Expo config `extra` or EXPO_PUBLIC_* variables. They ship in the bundle,
// so nothing here is secret.

function text(name: string, envValue: string | undefined, fallback: string): string {
  const fromExtra = extra[name];
  if (typeof envValue === 'string' && envValue !== '') return envValue;
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  return fallback;
}

function webOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

const ios = Platform.OS === 'ios';
const web = Platform.OS === 'web';

export const settings = {
  /** Scheme and host of the backend, without a trailing "/"; on the web the page's own origin. */
  backendBaseUrl: stripSlash(
    text(
      'backendBaseUrl',
      process.env.EXPO_PUBLIC_BACKEND_URL,
      Platform.OS === 'web' ? webOrigin() : 'http://127.0.0.1:8080',
    ),
  ),
  supportEmailAddress: web
    ? text('supportEmailAddressWeb', process.env.EXPO_PUBLIC_SUPPORT_EMAIL_WEB, 'webb@dagvik.se')
    : ios
      ? text('supportEmailAddressIos', process.env.EXPO_PUBLIC_SUPPORT_EMAIL_IOS, 'ios@dagvik.se')
      : text(
          'supportEmailAddressAndroid',
          process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ANDROID,
          'android@dagvik.se',
        ),
  /** The store whose reviews the app cannot answer; empty on the web, which no store carries. */
  storeName: web ? '' : ios ? 'App Store' : 'Google Play',
  /**
   * The app's store page; empty where it is not known (the store gives iOS apps their id) and on the
   * web, where the app is used from no store: a phone's store page would rate an app the user has not
   * installed.
   */
  storePageLink: web
    ? ''
    : ios
      ? text('storePageLinkIos', process.env.EXPO_PUBLIC_STORE_LINK_IOS, '')
      : text(
          'storePageLinkAndroid',
          process.env.EXPO_PUBLIC_STORE_LINK_ANDROID,
          'https://play.google.com/store/apps/details?id=se.dagvik.app',
        ),
  // Google's public test ad units: real units are set per deployment.
  adUnitId: ios
    ? text('adUnitIdIos', process.env.EXPO_PUBLIC_AD_UNIT_IOS, 'ca-app-pub-3940256099942544/2934735716')
    : text(
        'adUnitIdAndroid',
        process.env.EXPO_PUBLIC_AD_UNIT_ANDROID,
        'ca-app-pub-3940256099942544/6300978111',
      ),
  // Android's emulator is named "EMULATOR"; iOS simulators get test ads by themselves, and a phone is
  // named by the id the SDK logs for it. Empty: no test device.
  adTestDevice: ios
    ? text('adTestDeviceIos', process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IOS, '')
    : text('adTestDeviceAndroid', process.env.EXPO_PUBLIC_AD_TEST_DEVICE_ANDROID, 'EMULATOR'),
};

export type Settings = typeof settings;
