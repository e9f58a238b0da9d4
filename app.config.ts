import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Native identifiers, ad ids and Google's service files are deployment values; the committed .env holds
// the dev ones. Expo loads .env before it evaluates this file.
const env = (name: string): string => (process.env[name] ?? '').trim();

const androidPackage = env('EXPO_PUBLIC_ANDROID_PACKAGE') || 'com.brevanta.app';
const iosBundleId = env('EXPO_PUBLIC_IOS_BUNDLE_ID') || 'com.brevanta.app';

// Firebase's per-app files (google-services.json, GoogleService-Info.plist) are never committed: a build
// names them by path (an EAS file variable, or a local path). A missing file leaves Firebase out of that
// build instead of failing it; push messages then stay off.
function serviceFile(name: string): string | undefined {
  const value = env(name);
  if (!value) return undefined;
  const file = resolve(__dirname, value);
  if (existsSync(file)) return file;
  console.warn(`app.config: ${name} names no file (${value}); Firebase is left out of this build`);
  return undefined;
}
const googleServicesJson = serviceFile('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = serviceFile('GOOGLE_SERVICE_INFO_PLIST');
const withFirebase = Boolean(googleServicesJson || googleServiceInfoPlist);

// The ad SDK refuses to start without an app id of the form "ca-app-pub-<publisher>~<app>".
function admobAppId(name: string): string | undefined {
  const value = env(name);
  if (!value) return undefined; // the ad plugin itself warns about a missing id
  if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
    console.warn(`app.config: ${name} does not look like an AdMob app id ("ca-app-pub-…~…")`);
  }
  return value;
}

// The ad units themselves (per platform and size) are read by the app; here they are only checked, so a
// release is not built with an app id ("~") where a unit id ("/") belongs.
for (const name of [
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_MREC_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_IOS_MREC_UNIT_ID',
]) {
  const value = env(name);
  if (value && !/^ca-app-pub-\d+\/\d+$/.test(value)) {
    console.warn(
      `app.config: ${name} does not look like an AdMob ad unit id ("ca-app-pub-…/…"); no ads will show`,
    );
  }
}

// SKAdNetwork ids of the ad networks allowed to attribute installs on iOS: Google's own, plus the list
// Google publishes for its third-party buyers (comma-separated in ADMOB_SKADNETWORK_IDS; it changes over
// time, so it is a deployment value).
const skAdNetworkItems = [
  'cstr6suwn9.skadnetwork',
  ...env('ADMOB_SKADNETWORK_IDS')
    .split(',')
    .map((id) => id.trim().toLowerCase())
    .filter((id) => /^[a-z0-9]+\.skadnetwork$/.test(id)),
].filter((id, i, all) => all.indexOf(id) === i);

// Permissions that libraries or the template bring along and that nothing in the app uses.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const brandBlue = '#3498db';

const plugins: ExpoConfig['plugins'] = [
  'expo-font',
  [
    'expo-splash-screen',
    {
      image: './assets/splash-icon.png',
      imageWidth: 160,
      resizeMode: 'contain',
      backgroundColor: '#ffffff',
      dark: { image: './assets/splash-icon.png', backgroundColor: '#222222' },
    },
  ],
  // Local notifications (the channel, showing arriving messages again). No `color`/`defaultChannel` here:
  // Firebase messaging declares those manifest entries itself (firebase.json sets the channel), and a
  // second declaration fails the Android manifest merge.
  ['expo-notifications', { icon: './assets/notification-icon.png' }],
  // Without options the plugin takes the iOS URL scheme (the reversed iOS client id) from
  // GoogleService-Info.plist, the same file the library reads the iOS client id from at sign-in.
  '@react-native-google-signin/google-signin',
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: admobAppId('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID'),
      iosAppId: admobAppId('EXPO_PUBLIC_ADMOB_IOS_APP_ID'),
      // Shown by iOS's tracking prompt, which the consent form brings up where it applies.
      userTrackingUsageDescription:
        'Your data will be used to show you ads that are more relevant to you. You can change this at any time in Settings.',
      skAdNetworkItems,
    },
  ],
  // The sign-in token lives in the Keychain / Android Keystore; it is left out of device backups (a
  // restored copy could not be decrypted anyway). No biometrics are used.
  ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
  // Store billing (Google Play Billing, StoreKit 2).
  'expo-iap',
  // Firebase's Apple SDK ships only as Swift packages, which need dynamic frameworks.
  ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
];
if (withFirebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

const config: ExpoConfig = {
  name: 'Brevanta',
  slug: 'brevanta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'brevanta',
  icon: './assets/icon.png',
  // Version numbers (versionCode, buildNumber) are kept by EAS (eas.json: appVersionSource "remote").
  android: {
    package: androidPackage,
    blockedPermissions,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandBlue },
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins,
};

export default config;
