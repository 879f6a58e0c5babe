// Loaded on iOS and Android; the browser and Jest load AdBanner.web.tsx.
import { useEffect, useState } from 'react';
import { AdsConsent, BannerAd, BannerAdSize, MobileAds } from 'react-native-google-mobile-ads';

import type { AdBanner as AdBannerType } from './AdBanner.types';
import { settings } from './settings';

let started: Promise<boolean> | null = null;

/**
 * Once per process, in this order: the consent the user gave (the SDK's own form, shown where the
 * law asks for it), the test devices, the SDK's start. Resolves whether ads may be requested.
 */
export function startAds(): Promise<boolean> {
  started ??= (async () => {
    const testDeviceIdentifiers = settings.adTestDevice ? [settings.adTestDevice] : [];
    let consent;
    try {
      consent = await AdsConsent.gatherConsent({ testDeviceIdentifiers });
    } catch {
      // No network for the consent service: the answer given at an earlier start still holds.
      consent = await AdsConsent.getConsentInfo().catch(() => null);
    }
    if (!consent?.canRequestAds) return false;
    await MobileAds().setRequestConfiguration({ testDeviceIdentifiers });
    await MobileAds().initialize();
    return true;
  })().catch(() => {
    console.log('Could not set up the ad service');
    return false;
  });
  return started;
}

export function resetAdsForTests(): void {
  started = null;
}

export const AdBanner = (() => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void startAds().then((canRequest) => {
      if (live) setReady(canRequest);
    });
    return () => {
      live = false;
    };
  }, []);
  // Nothing is requested before consent and the SDK's start; a missing ad changes nothing on screen.
  if (!ready) return null;
  return (
    <BannerAd
      unitId={settings.adUnitId}
      size={BannerAdSize.MEDIUM_RECTANGLE}
      onAdFailedToLoad={(error) =>
        console.log('Ad failed to load: ' + (error?.code ?? error?.message ?? 'unknown'))
      }
    />
  );
}) satisfies AdBannerType;
