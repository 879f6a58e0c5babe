// The ad start-up order, with the ad SDK replaced at its module boundary.
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AdBanner, adPrivacy, resetAdsForTests } from './AdBanner.native';

/**
 * Call order across the whole fake SDK, shared by each mock below. The `mock` prefix matters: Jest
 * lifts `jest.mock` above the imports and lets its factory refer only to outer variables named
 * that way.
 */
const mockSteps: string[] = [];
const mockSdk = {
  gatherConsent: jest.fn(),
  getConsentInfo: jest.fn(),
  setRequestConfiguration: jest.fn(),
  initialize: jest.fn(),
  showPrivacyOptionsForm: jest.fn(),
};

/**
 * Adds an entry on every render, not once per banner, and writes its props out as JSON so that a
 * test can parse them back from the text.
 */
function mockBanner({ unitId, requestOptions }: { unitId: string; requestOptions?: object }) {
  mockSteps.push('banner');
  return <Text testID="banner">{JSON.stringify({ unitId, requestOptions })}</Text>;
}

jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: {
    // The arrow functions look up `mockSdk` when called. The factory runs while the imports load,
    // before that constant has its value, so passing `mockSdk.gatherConsent` directly would fail.
    gatherConsent: (...args: unknown[]) => mockSdk.gatherConsent(...args),
    getConsentInfo: () => mockSdk.getConsentInfo(),
    showPrivacyOptionsForm: () => mockSdk.showPrivacyOptionsForm(),
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
  MobileAds: () => ({
    setRequestConfiguration: (...args: unknown[]) => mockSdk.setRequestConfiguration(...args),
    initialize: () => mockSdk.initialize(),
  }),
  BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  BannerAd: (props: { unitId: string; requestOptions?: object }) => mockBanner(props),
}));

/** A promise settled by hand, recording when the SDK was asked. */
function deferred<T>(step: string, mock: jest.Mock) {
  // Filled in only when the mock is called, so `resolve` or `reject` used before the SDK was asked
  // would throw.
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  mock.mockImplementation(() => {
    mockSteps.push(step);
    return new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    // Settling inside an async `act` lets the awaits that follow in `startAds`, and the state
    // update they lead to, finish before the test goes on.
    resolve: (value: T) => act(async () => settle.resolve(value)),
    reject: (e: Error) => act(async () => settle.reject(e)),
  };
}

/**
 * The step is recorded at the call, not when the promise settles. A mock given `mockRejectedValue`
 * instead records nothing.
 */
const resolved = (step: string, mock: jest.Mock, value: unknown) =>
  mock.mockImplementation(async () => {
    mockSteps.push(step);
    return value;
  });

beforeEach(() => {
  // Emptied in place, since the mocks all push to this same array.
  mockSteps.length = 0;
  jest.clearAllMocks();
  // `startAds` keeps its promise for the whole process; without the reset, later tests would get
  // the first test's result and no SDK calls would be seen.
  resetAdsForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `startAds` decides on `canRequestAds` alone; `status` is not read.
 */
const ALLOWED = { canRequestAds: true, status: 'OBTAINED' };
const REFUSED = { canRequestAds: false, status: 'REQUIRED' };

describe('ad start-up', () => {
  it('asks for consent, then sets the test devices and starts the SDK, and only then shows the banner', async () => {
    const consent = deferred<unknown>('consent', mockSdk.gatherConsent);
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    const initialized = deferred<unknown>('initialize', mockSdk.initialize);
    render(<AdBanner />);
    // `startAds` runs synchronously up to its first await, so consent is already asked for when
    // `render` returns, and nothing else is.
    expect(mockSteps).toEqual(['consent']);
    await consent.resolve(ALLOWED);
    // Two entries appear after one answer because the configuration resolves at once, while
    // `initialize` is still held open; the banner must wait for that too.
    expect(mockSteps).toEqual(['consent', 'configure', 'initialize']);
    expect(screen.queryByTestId('banner')).toBeNull();
    await initialized.resolve([]);
    expect(mockSteps).toEqual(['consent', 'configure', 'initialize', 'banner']);
  });

  it('names the test device of this platform for the consent check and the ads alike', async () => {
    resolved('consent', mockSdk.gatherConsent, ALLOWED);
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    resolved('initialize', mockSdk.initialize, []);
    render(<AdBanner />);
    // An empty async `act` is enough to run the start-up chain to its end, as these mocks settle
    // without timers.
    await act(async () => undefined);
    // An empty device setting must become an empty list, not a list holding an empty string.
    const devices = Platform.OS === 'ios' ? [] : ['EMULATOR'];
    expect(mockSdk.gatherConsent).toHaveBeenCalledWith({
      testDeviceIdentifiers: devices,
      tagForUnderAgeOfConsent: true,
    });
    // Matched in part, because the same object also carries the child-directed settings.
    expect(mockSdk.setRequestConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({ testDeviceIdentifiers: devices }),
    );
  });

  it('sets the child-directed settings before the SDK starts, and asks for non-personalised ads only', async () => {
    resolved('consent', mockSdk.gatherConsent, ALLOWED);
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    resolved('initialize', mockSdk.initialize, []);
    render(<AdBanner />);
    await act(async () => undefined);
    // The SDK's first configuration, the one every request is made under.
    expect(mockSdk.setRequestConfiguration.mock.calls[0][0]).toMatchObject({
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
      maxAdContentRating: 'G',
    });
    expect(mockSteps).toEqual(['consent', 'configure', 'initialize', 'banner']);
    expect(JSON.parse(screen.getByTestId('banner').props.children)).toMatchObject({
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
  });

  it.each<[string, () => void, boolean]>([
    ['consent refused', () => resolved('consent', mockSdk.gatherConsent, REFUSED), false],
    [
      'no consent service, the consent of an earlier start holds',
      () => {
        // A rejected consent check sends `startAds` to `getConsentInfo`, whose `canRequestAds`
        // then decides alone.
        mockSdk.gatherConsent.mockRejectedValue(new Error('offline'));
        resolved('earlier consent', mockSdk.getConsentInfo, ALLOWED);
      },
      true,
    ],
    [
      'no consent service and no earlier consent',
      () => {
        mockSdk.gatherConsent.mockRejectedValue(new Error('offline'));
        resolved('earlier consent', mockSdk.getConsentInfo, { canRequestAds: false, status: 'UNKNOWN' });
      },
      false,
    ],
    [
      'the SDK fails to start',
      () => {
        resolved('consent', mockSdk.gatherConsent, ALLOWED);
        // Replaces the recording mock set up before `arrange`, so the call that fails leaves no
        // 'initialize' entry.
        mockSdk.initialize.mockRejectedValue(new Error('no'));
      },
      false,
    ],
  ])('%s: banner %s', async (_, arrange, shown) => {
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    resolved('initialize', mockSdk.initialize, []);
    // Runs after the defaults so that a case can override them.
    arrange();
    render(<AdBanner />);
    await act(async () => undefined);
    expect(screen.queryByTestId('banner') !== null).toBe(shown);
    if (!shown) expect(mockSteps).not.toContain('initialize');
  });

  // The second mount calls `startAds` again but gets the stored promise, so the three SDK steps
  // appear once. Banner entries are filtered out because each render adds one.
  it('starts once for all banners of the process', async () => {
    resolved('consent', mockSdk.gatherConsent, ALLOWED);
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    resolved('initialize', mockSdk.initialize, []);
    const first = render(<AdBanner />);
    await act(async () => undefined);
    first.unmount();
    render(<AdBanner />);
    await act(async () => undefined);
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(mockSteps.filter((step) => step !== 'banner')).toEqual(['consent', 'configure', 'initialize']);
  });
});

describe('the privacy options form', () => {
  beforeEach(() => {
    resolved('configure', mockSdk.setRequestConfiguration, undefined);
    resolved('initialize', mockSdk.initialize, []);
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('consent library says %s: offered %s', async (status, offered) => {
    resolved('consent', mockSdk.gatherConsent, { ...ALLOWED, privacyOptionsRequirementStatus: status });
    // Both calls return the status, but `optionsRequired` reads it from `getConsentInfo`, after
    // awaiting `startAds`.
    resolved('info', mockSdk.getConsentInfo, { ...ALLOWED, privacyOptionsRequirementStatus: status });
    await expect(adPrivacy.optionsRequired()).resolves.toBe(offered);
    // Read after this start's consent check, never before it.
    expect(mockSteps.indexOf('consent')).toBeLessThan(mockSteps.indexOf('info'));
  });

  // `getConsentInfo` fails twice here, first as the fallback inside `startAds` and then in
  // `optionsRequired`; both turn the failure into null, so the answer is false rather than a
  // rejection.
  it('is not offered when the consent service cannot be read', async () => {
    mockSdk.gatherConsent.mockRejectedValue(new Error('offline'));
    mockSdk.getConsentInfo.mockRejectedValue(new Error('offline'));
    await expect(adPrivacy.optionsRequired()).resolves.toBe(false);
  });
});
