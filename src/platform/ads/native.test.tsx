/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
import { adUnitFor } from './index';
import { configuredAdUnitId } from './port';

// The running platform is iOS here.
jest.mock('@/platform/detection', () => ({
  isIOS: true,
  isAndroid: false,
  isWeb: false,
  isAndroidLike: false,
}));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  AdsConsent: {},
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
    expect(configuredAdUnitId(size, false)).not.toBe(unit);
    // A release build on an iPhone asks for it; a development build for the test unit.
    expect(adUnitFor(size, undefined, false)).toBe(unit);
    expect(adUnitFor(size, undefined, true)).toBe('test-banner-unit');
  });

  test('an app id ("~") set where a unit id ("/") belongs counts as no unit', () => {
    jest.isolateModules(() => {
      const saved = process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID;
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544~3347511713';
      try {
        const port: typeof import('./port') = require('./port');
        expect(port.configuredAdUnitId('BANNER', false)).toBe('');
      } finally {
        process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID = saved;
      }
    });
  });
});
