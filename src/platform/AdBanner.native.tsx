// Loaded on iOS and Android; the browser and Jest load AdBanner.web.tsx.
import { useEffect, useState } from 'react';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  MaxAdContentRating,
  MobileAds,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type { AdBanner as AdBannerType, AdPrivacy } from './AdBanner.types';
import { settings } from './settings';

/**
 * Many of the app's users are children: every request is child-directed and under the age of
 * consent, with the rating for all ages. The SDK applies this to every request after it is set.
 */
export const CHILD_DIRECTED: RequestConfiguration = {
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
  maxAdContentRating: MaxAdContentRating.G,
};

/** Non-personalised ads only: nothing about the user chooses the ad, so nothing is tracked. */
const REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: true };

let started: Promise<boolean> | null = null;

/**
 * Once per process, in this order: the consent the user gave (the SDK's own form, shown where the
 * law asks for it, told the user is under the age of consent), the child-directed settings with the
 * test devices, the SDK's start. Resolves whether ads may be requested.
 */
export function startAds(): Promise<boolean> {
  started ??= (async () => {
    const testDeviceIdentifiers = settings.adTestDevice ? [settings.adTestDevice] : [];
    let consent;
    try {
      consent = await AdsConsent.gatherConsent({ testDeviceIdentifiers, tagForUnderAgeOfConsent: true });
    } catch {
      // No network for the consent service: the answer given at an earlier start still holds.
      consent = await AdsConsent.getConsentInfo().catch(() => null);
    }
    if (!consent?.canRequestAds) return false;
    await MobileAds().setRequestConfiguration({ ...CHILD_DIRECTED, testDeviceIdentifiers });
    await MobileAds().initialize();
    return true;
  })().catch(() => {
    console.log('Could not set up the ad service');
    return false;
  });
  return started;
}

/** The consent library's privacy options: offered where it says the user must be able to change consent. */
export const adPrivacy = {
  async optionsRequired() {
    // Known once this start's consent check has run.
    await startAds();
    const info = await AdsConsent.getConsentInfo().catch(() => null);
    return info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },
  async showOptions() {
    await AdsConsent.showPrivacyOptionsForm();
  },
} satisfies AdPrivacy;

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
      requestOptions={REQUEST_OPTIONS}
      onAdFailedToLoad={(error) =>
        console.log('Ad failed to load: ' + (error?.code ?? error?.message ?? 'unknown'))
      }
    />
  );
}) satisfies AdBannerType;
