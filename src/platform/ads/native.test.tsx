import { render } from '@testing-library/react-native';

import { ios_app_id } from '@/base/config';

import { AdBanner } from './index';

// The Android unit is covered by index.test.tsx; here the running platform is iOS.
jest.mock('@/platform/detection', () => ({ isIOS: true, isAndroid: false, isWeb: false, isAndroidLike: false }));
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    BannerAd: (props: Record<string, unknown>) => <View testID="native.banner" {...props} />,
  };
});

test.each(['BANNER', 'MEDIUM_RECTANGLE'] as const)('on iOS a %s banner asks for the iOS unit', (size) => {
  expect(ios_app_id).not.toBe('');
  const { getByTestId } = render(<AdBanner size={size} />);
  expect(getByTestId('native.banner').props).toMatchObject({ size, unitId: ios_app_id });
});
