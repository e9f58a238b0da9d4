/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, inside jest.isolateModules */
// The ad SDK's native module is absent under Jest: a double with the calls the port makes.
const mockSdk = {
  gatherConsent: jest.fn(async () => ({ canRequestAds: true })),
  getConsentInfo: jest.fn(async () => ({ canRequestAds: false })),
  initialize: jest.fn(async () => []),
};
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with "mock", hence mockSdk; View is fetched inside for the same reason.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: mockSdk.initialize }),
    AdsConsent: { gatherConsent: mockSdk.gatherConsent, getConsentInfo: mockSdk.getConsentInfo },
    AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED' },
    TestIds: { BANNER: 'test-banner-unit' },
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    // The props are spread after the test id so tests can read what reached the native banner.
    // AdBanner keeps its own testID for the outer box, so this id is not overwritten.
    BannerAd: (props: Record<string, unknown>) => <View testID="native.banner" {...props} />,
  };
});

// Each test starts the app afresh (the consent step runs once per start): the port, React and the
// renderer come from one fresh module registry.
type Ads = typeof import('./index');
/**
 * The pure entry registers no automatic cleanup, so the file unmounts by itself after each test.
 */
type Rtl = typeof import('@testing-library/react-native/pure');
let ads: Ads;
let render: Rtl['render'];
let waitFor: Rtl['waitFor'];
let cleanup: Rtl['cleanup'] = () => {};
// The readiness is a constant of the port's module, so only a fresh registry gives an unanswered
// consent step. The renderer is loaded in the same registry because hooks fail when component and
// renderer use different copies of React.
beforeEach(() => {
  jest.isolateModules(() => {
    ads = require('./index');
    ({ render, waitFor, cleanup } = require('@testing-library/react-native/pure'));
  });
  // Clears the recorded calls but keeps the default implementations, so the call counts below
  // start from zero.
  jest.clearAllMocks();
});
afterEach(() => cleanup());

describe('native AdBanner on Android', () => {
  test.each([
    ['BANNER', 'ad.banner', process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID],
    ['MEDIUM_RECTANGLE', 'ad.mrec', process.env.EXPO_PUBLIC_ADMOB_ANDROID_MREC_UNIT_ID],
  ] as const)('a release build asks for the configured %s unit', (size, testId, unit) => {
    // Checked first because an id of another shape would be turned into '' by configuredAdUnitId.
    expect(unit).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(ads.adUnitFor(size, undefined, false)).toBe(unit);
    expect(ads.configuredAdUnitId(size, false)).toBe(unit);
    expect(testId).toBe(ads.AD_TEST_IDS[size]);
  });

  test('a development build asks for the test unit whatever is configured', () => {
    // The development check comes before the given unit id is looked at, so even an explicit id is
    // ignored.
    expect(ads.adUnitFor('BANNER', 'ca-app-pub-1/2', true)).toBe('test-banner-unit');
    expect(ads.adUnitFor('MEDIUM_RECTANGLE', undefined, true)).toBe('test-banner-unit');
  });

  test('no banner is requested before the consent step has answered; then it is', async () => {
    // Holds the promise's resolver, so the consent step stays open until the test answers it.
    let answer: (v: { canRequestAds: boolean }) => void = () => {};
    mockSdk.gatherConsent.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const screen = render(<ads.AdBanner size="MEDIUM_RECTANGLE" requestOptions={{ keywords: ['pool'] }} />);
    // Meanwhile the banner's room is kept.
    expect(screen.getByTestId('ad.mrec').props.style).toEqual(
      expect.arrayContaining([{ width: 300, height: 250 }]),
    );
    expect(screen.queryByTestId('native.banner')).toBeNull();
    expect(mockSdk.initialize).not.toHaveBeenCalled();
    answer({ canRequestAds: true });
    // Gathering, starting the SDK and updating the state take several promise turns, so the banner
    // appears only after a wait.
    await waitFor(() => expect(screen.getByTestId('native.banner')).toBeTruthy());
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('native.banner').props).toMatchObject({
      size: 'MEDIUM_RECTANGLE',
      unitId: 'test-banner-unit', // Jest runs as a development build
      requestOptions: { keywords: ['pool'] },
    });
  });

  test('refused consent: no banner, no SDK start, and the box collapses', async () => {
    mockSdk.gatherConsent.mockResolvedValueOnce({ canRequestAds: false });
    const screen = render(<ads.AdBanner size="BANNER" />);
    // Both entries are undefined: the size is dropped once the answer is false, and no style was
    // passed.
    await waitFor(() => expect(screen.getByTestId('ad.banner').props.style).toEqual([undefined, undefined]));
    expect(screen.queryByTestId('native.banner')).toBeNull();
    expect(mockSdk.initialize).not.toHaveBeenCalled();
  });

  test('a given unit id and the ad service options reach the banner of a release build', async () => {
    const onAdLoaded = jest.fn();
    const screen = render(<ads.AdBanner size="BANNER" unitId="ca-app-pub-0/1" onAdLoaded={onAdLoaded} />);
    await waitFor(() => expect(screen.getByTestId('native.banner')).toBeTruthy());
    expect(screen.getByTestId('native.banner').props).toMatchObject({ size: 'BANNER', onAdLoaded });
    // Asked directly with the development flag off, since the banner rendered above carries the
    // test unit under Jest.
    expect(ads.adUnitFor('BANNER', 'ca-app-pub-0/1', false)).toBe('ca-app-pub-0/1');
  });
});
