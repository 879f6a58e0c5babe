// Loaded in the browser and in Jest: no ad network there.
import type { AdBanner as AdBannerType, AdPrivacy } from './AdBanner.types';

export const AdBanner = (() => null) satisfies AdBannerType;

/** No ads, so no consent to change. */
export const adPrivacy = {
  optionsRequired: async () => false,
  showOptions: async () => undefined,
} satisfies AdPrivacy;
