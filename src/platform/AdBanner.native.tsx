// Loaded on iOS and Android; the browser and Jest load AdBanner.web.tsx.
import { BannerAd, BannerAdSize, MobileAds } from 'react-native-google-mobile-ads';

import type { AdBanner as AdBannerType } from './AdBanner.types';
import { settings } from './settings';

let configured = false;

// Test devices get test ads; set once per process, before the first request.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  MobileAds()
    .setRequestConfiguration({ testDeviceIdentifiers: [settings.adTestDevice] })
    .then(() => MobileAds().initialize())
    .catch(() => console.log('Could not set up the ad service'));
}

export const AdBanner = (() => {
  configureOnce();
  return (
    <BannerAd
      unitId={settings.adUnitId}
      size={BannerAdSize.MEDIUM_RECTANGLE}
      // A missing ad changes nothing on the screen.
      onAdFailedToLoad={(error) =>
        console.log('Ad failed to load: ' + (error?.code ?? error?.message ?? 'unknown'))
      }
    />
  );
}) satisfies AdBannerType;
