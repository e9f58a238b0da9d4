import { render } from '@testing-library/react-native';

import { android_app_id } from '@/base/config';

import { AdBanner } from './index';

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE', LARGE_BANNER: 'LARGE_BANNER' },
    BannerAd: (props: Record<string, unknown>) => <View testID="native.banner" {...props} />,
  };
});

describe('native AdBanner', () => {
  test.each([
    ['BANNER', 'ad.banner'],
    ['MEDIUM_RECTANGLE', 'ad.mrec'],
  ] as const)('%s asks the ad service for its standard size on the Android unit', (size, testId) => {
    const { getByTestId } = render(<AdBanner size={size} />);
    expect(getByTestId(testId)).toBeTruthy();
    expect(getByTestId('native.banner').props).toMatchObject({ size, unitId: android_app_id });
  });

  test('a given unit id and the ad service options reach the banner', () => {
    const onAdLoaded = jest.fn();
    const { getByTestId } = render(
      <AdBanner
        size="BANNER"
        unitId="ca-app-pub-0/1"
        requestOptions={{ keywords: ['pool'] }}
        onAdLoaded={onAdLoaded}
      />,
    );
    expect(getByTestId('native.banner').props).toMatchObject({
      unitId: 'ca-app-pub-0/1',
      requestOptions: { keywords: ['pool'] },
      onAdLoaded,
    });
  });
});
