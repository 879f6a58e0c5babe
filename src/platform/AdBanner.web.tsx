// Loaded in the browser and in Jest: no ad network there.
import type { AdBanner as AdBannerType } from './AdBanner.types';

export const AdBanner = (() => null) satisfies AdBannerType;
