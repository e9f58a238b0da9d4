/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
import { adsPrivacy, adUnitFor, requestTrackingOnce } from './index';
import { configuredAdUnitId } from './port';

// The running platform is iOS here.
jest.mock('@/platform/detection', () => ({
  isIOS: true,
  isAndroid: false,
  isWeb: false,
  isAndroidLike: false,
}));
// The permission getter has no default answer; each test that reaches it sets its own.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
// getConsentInfo is left out because these tests do not reach it: gathering succeeds, and
// isRequired is asked only after the step has run.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  AdsConsent: {
    gatherConsent: jest.fn(async () => ({
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
      status: 'OBTAINED',
      isConsentFormAvailable: true,
    })),
    showPrivacyOptionsForm: jest.fn(async () => ({
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
      status: 'OBTAINED',
      isConsentFormAvailable: true,
    })),
  },
  TestIds: { BANNER: 'test-banner-unit' },
  BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  BannerAd: () => null,
}));

// The Android units are covered by index.test.tsx; here the iOS ones, and what is not a unit id.
describe('configured ad units', () => {
  test.each([
    ['BANNER', process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID],
    ['MEDIUM_RECTANGLE', process.env.EXPO_PUBLIC_ADMOB_IOS_MREC_UNIT_ID],
  ] as const)('on iOS a %s banner uses the iOS unit', (size, unit) => {
    expect(unit).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(configuredAdUnitId(size, true)).toBe(unit);
    // Guards against the platforms being mixed up: the same size on Android must not give the iOS
    // id.
    expect(configuredAdUnitId(size, false)).not.toBe(unit);
    // A release build on an iPhone asks for it; a development build for the test unit.
    expect(adUnitFor(size, undefined, false)).toBe(unit);
    expect(adUnitFor(size, undefined, true)).toBe('test-banner-unit');
  });

  // The id pattern demands a slash before the last digits, so the tilde form fails it and '' comes
  // back.
  test('an app id ("~") set where a unit id ("/") belongs counts as no unit', () => {
    // The port takes its table of units when it loads, so the changed variable is seen only by a
    // copy loaded afresh.
    jest.isolateModules(() => {
      const saved = process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID;
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544~3347511713';
      try {
        const port: typeof import('./port') = require('./port');
        expect(port.configuredAdUnitId('BANNER', false)).toBe('');
      } finally {
        // Put back even when the expectation throws, so later tests do not see the app id.
        process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID = saved;
      }
    });
  });
});

describe('consent and tracking over the libraries', () => {
  // These are the same mock objects the port imported, so answers set here reach its calls.
  const att = jest.requireMock('expo-tracking-transparency');
  const { AdsConsent } = jest.requireMock('react-native-google-mobile-ads');

  // Only an undetermined status that can still be asked leads to a prompt; either condition alone
  // gives 0.
  test.each([
    [{ status: 'undetermined', canAskAgain: true }, 1],
    [{ status: 'granted', canAskAgain: true }, 0],
    [{ status: 'denied', canAskAgain: false }, 0],
    [{ status: 'undetermined', canAskAgain: false }, 0],
  ])('tracking permission %j: the system prompt is shown %d time(s)', async (current, prompts) => {
    att.getTrackingPermissionsAsync.mockResolvedValue(current);
    // Calls add up across rows: without this the prompt of the first row would make the second
    // count 1 instead of 0.
    att.requestTrackingPermissionsAsync.mockClear();
    await requestTrackingOnce();
    expect(att.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  test("on iOS the consent form comes first, then tracking; the form's REQUIRED status offers the privacy options", async () => {
    att.getTrackingPermissionsAsync.mockImplementation(async () => {
      // Tracking is asked only once consent has been gathered.
      expect(AdsConsent.gatherConsent).toHaveBeenCalled();
      return { status: 'undetermined', canAskAgain: true };
    });
    // Showing the form first runs the whole consent step: gathering, tracking, SDK start, then the
    // form. No earlier test here touches the shared readiness, so the step is still to run.
    await adsPrivacy.show();
    expect(att.getTrackingPermissionsAsync).toHaveBeenCalled();
    // The form's reply refuses ads yet is REQUIRED; the flag is stored before the refusal is acted
    // on, so the way back stays on offer.
    await expect(adsPrivacy.isRequired()).resolves.toBe(true);
    // Still one showing after isRequired, which reads the stored flag and opens nothing.
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
