import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Native identifiers, ad ids and Google's service files are deployment values; the committed .env holds
// the dev ones. Expo loads .env before it evaluates this file.
const env = (name: string): string => (process.env[name] ?? '').trim();

// The build profile of eas.json (EAS sets EAS_BUILD_PROFILE; APP_VARIANT names it for a local build).
// Anything but "development" is a release: it is built only with deployment values.
const profile = env('EAS_BUILD_PROFILE') || env('APP_VARIANT') || 'development';
const isRelease = profile !== 'development';

/** The committed development values (.env), which a release must not carry. */
function developmentValues(): Record<string, string> {
  const file = resolve(__dirname, '.env');
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m && m[2].trim()) out[m[1]] = m[2].trim();
  }
  return out;
}

// The ad service's sample publisher: its ids serve test ads only.
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_GATEWAY_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PUBLIC_IP_URL',
  'EXPO_PUBLIC_READ_REVIEW_URL',
  'EXPO_PUBLIC_ADD_REVIEW_URL',
];
const REQUIRED_ADDRESSES = ['EXPO_PUBLIC_GATEWAY_URL', 'EXPO_PUBLIC_STORE_URL', 'EXPO_PUBLIC_API_URL'];
const AD_SETTINGS = [
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_MREC_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_IOS_MREC_UNIT_ID',
];
const GOOGLE_CLIENT_SETTINGS = ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'];
const LOOPBACK =
  /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0|\[::1?\]|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|[^.]+\.local|[^.]+)$/i;

/**
 * Why a release may not be built with these settings: one line per setting, naming it. Empty for a
 * development build, which runs against the stand-ins.
 */
export function releaseProblems(
  values: Record<string, string | undefined>,
  release: boolean,
  dev: Record<string, string> = {},
): string[] {
  if (!release) return [];
  const v = (name: string) => (values[name] ?? '').trim();
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = v(name);
    if (!value) {
      if (REQUIRED_ADDRESSES.includes(name)) problems.push(`${name} is not set`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is no address (${value})`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} is not https (${value})`);
    else if (LOOPBACK.test(url.hostname)) problems.push(`${name} is a loopback or local address (${value})`);
    else if (url.username || url.password) problems.push(`${name} carries credentials`);
  }
  for (const name of AD_SETTINGS) {
    if (v(name).startsWith(SAMPLE_AD_PUBLISHER)) problems.push(`${name} is the ad service's sample id`);
  }
  for (const name of GOOGLE_CLIENT_SETTINGS) {
    if (v(name) && v(name) === dev[name]) problems.push(`${name} is the development client id`);
  }
  if (!v('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')) problems.push('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set');
  return problems;
}

const problems = releaseProblems(process.env, isRelease, developmentValues());
if (problems.length) {
  throw new Error(
    `app.config: the "${profile}" build carries development values; set the deployment values (README: "Deployment values a seller supplies"):\n- ${problems.join('\n- ')}`,
  );
}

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

const TRACKING_TEXT =
  'Your data will be used to show you ads that are more relevant to you. You can change this at any time in Settings.';

// Google sign-in's iOS client ("….apps.googleusercontent.com"); its reversed form is the URL scheme.
const googleIosClientId = env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
const googleIosUrlScheme = /^([\w-]+)\.apps\.googleusercontent\.com$/.test(googleIosClientId)
  ? `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
  : undefined;
if (googleIosClientId && !googleIosUrlScheme)
  console.warn('app.config: EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID does not look like a Google client id');

// The web host whose https links open the app (universal links, Android app links): the gateway serves
// the two association files there (/.well-known/apple-app-site-association, /.well-known/assetlinks.json).
const appLinkHost = env('EXPO_PUBLIC_APP_LINK_HOST');

// The development client's launcher (its scheme "exp+brevanta", the local-network text and Bonjour
// service) belongs in development builds only: a release leaves them out.
const withReleaseOnlyEntries: ConfigPlugin = (config) => {
  if (!isRelease) return config;
  const devScheme = `exp+${config.slug}`;
  config = withInfoPlist(config, (c) => {
    const plist = c.modResults;
    delete plist.NSLocalNetworkUsageDescription;
    const bonjour = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
      (b) => b.replace(/\.$/, '') !== '_expo._tcp',
    );
    if (bonjour.length) plist.NSBonjourServices = bonjour;
    else delete plist.NSBonjourServices;
    plist.CFBundleURLTypes = (plist.CFBundleURLTypes ?? [])
      .map((t) => ({ ...t, CFBundleURLSchemes: t.CFBundleURLSchemes.filter((x) => x !== devScheme) }))
      .filter((t) => t.CFBundleURLSchemes.length > 0);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    for (const activity of c.modResults.manifest.application?.[0]?.activity ?? []) {
      activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
        (f) => !(f.data ?? []).some((d) => d.$['android:scheme'] === devScheme),
      );
    }
    return c;
  });
};

// The app's privacy manifest (PrivacyInfo.xcprivacy): what it collects and why, and the "required reason"
// APIs it and its libraries use. README's "Store forms" gives the same facts for App Store Connect and the
// Play Console's data-safety form.
const linked = (type: string, purposes: string[], tracking = false) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    linked('EmailAddress', ['AppFunctionality']),
    linked('Name', ['AppFunctionality']),
    linked('PurchaseHistory', ['AppFunctionality']),
    linked('DeviceID', ['AppFunctionality']),
    linked('CoarseLocation', ['AppFunctionality']),
    {
      ...linked('AdvertisingData', ['ThirdPartyAdvertising'], true),
      NSPrivacyCollectedDataTypeLinked: false,
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};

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
  // The iOS URL scheme is the reversed iOS client id, from the settings (the app hands the same id to
  // `configure`), so Google sign-in works on iOS with or without GoogleService-Info.plist.
  ...(googleIosUrlScheme
    ? [
        ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
          string,
          object,
        ],
      ]
    : []),
  // Sign in with Apple: the entitlement "com.apple.developer.applesignin".
  'expo-apple-authentication',
  // iOS's tracking prompt, asked by the app itself after the consent form and before the first ad request.
  ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
  // Over-the-air updates: the channel comes from the build profile (eas.json).
  'expo-updates',
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: admobAppId('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID'),
      iosAppId: admobAppId('EXPO_PUBLIC_ADMOB_IOS_APP_ID'),
      // Shown by iOS's tracking prompt, which the consent form brings up where it applies.
      userTrackingUsageDescription: TRACKING_TEXT,
      skAdNetworkItems,
      // The SDK's measurement starts with mobileAds().initialize(), which the app calls only after consent.
      delayAppMeasurementInit: true,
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
// Crash reports: the SDK runs from the DSN alone; the plugin (readable stack traces: it uploads source maps
// and debug symbols with SENTRY_AUTH_TOKEN from the build's secrets) only when the project is named.
if (env('SENTRY_ORG') && env('SENTRY_PROJECT'))
  plugins.push([
    '@sentry/react-native/expo',
    { organization: env('SENTRY_ORG'), project: env('SENTRY_PROJECT') },
  ]);

const config: ExpoConfig = {
  name: 'Brevanta',
  slug: 'brevanta',
  version: '1.0.0',
  // No orientation lock: Android 16 ignores it on large screens at target SDK 36, and the screens lay out
  // in either direction.
  userInterfaceStyle: 'automatic',
  scheme: 'brevanta',
  icon: './assets/icon.png',
  // Version numbers (versionCode, buildNumber) are kept by EAS (eas.json: appVersionSource "remote").
  // expo-updates: one runtime per app version (a new native build starts a new one); the channel is the
  // build profile's (eas.json). EXPO_UPDATES_URL is the EAS Update address of the project.
  runtimeVersion: { policy: 'appVersion' },
  ...(env('EXPO_UPDATES_URL')
    ? {
        updates: {
          url: env('EXPO_UPDATES_URL'),
          enabled: true,
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
        },
      }
    : { updates: { enabled: false } }),
  android: {
    package: androidPackage,
    ...(appLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: appLinkHost, pathPrefix: '/app' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    blockedPermissions,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandBlue },
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    usesAppleSignIn: true,
    ...(appLinkHost ? { associatedDomains: [`applinks:${appLinkHost}`] } : {}),
    infoPlist: {
      // Push messages wake the app for the background handler (Firebase's data messages).
      UIBackgroundModes: ['remote-notification'],
    },
    privacyManifests: PRIVACY_MANIFEST,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins,
};

export default withReleaseOnlyEntries(config);
