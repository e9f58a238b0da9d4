import type { ExpoConfig } from 'expo/config';

// Native identifiers and ad ids are deployment values; the committed .env holds the dev ones.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.brevanta.app';
const iosBundleId = process.env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.brevanta.app';

const config: ExpoConfig = {
  name: 'Brevanta',
  slug: 'brevanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'brevanta',
  android: { package: androidPackage },
  ios: { bundleIdentifier: iosBundleId, supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font'],
  extra: {
    'react-native-google-mobile-ads': {
      android_app_id: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID ?? '',
      ios_app_id: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID ?? '',
    },
  },
};

export default config;
