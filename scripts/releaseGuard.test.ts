// A release build (preview, production) must refuse the development values and name each setting.
import { releaseProblems } from '../app.config';

/**
 * Passed as the third argument of releaseProblems, as the client ids a release must not carry. The
 * last two refusal rows reuse these same constants, so they keep matching if the ids change.
 */
const DEV = {
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-dev.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-devios.apps.googleusercontent.com',
};
/**
 * A full set that yields no problem. Each refused row overrides one key of it, so a setting that
 * becomes mandatory has to be added here too, or the rows would report an extra problem.
 */
const GOOD = {
  EXPO_PUBLIC_GATEWAY_URL: 'https://gateway.shop.example',
  EXPO_PUBLIC_STORE_URL: 'https://shop.example',
  EXPO_PUBLIC_API_URL: 'https://api.shop.example/api',
  EXPO_PUBLIC_PUBLIC_IP_URL: 'https://api.ipify.org',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '998877665544-real.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '998877665544-realios.apps.googleusercontent.com',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
};

test('deployment values pass, and a development build is never stopped', () => {
  expect(releaseProblems(GOOD, true, DEV)).toEqual([]);
  // With the second argument false, plain http, a loopback host and the many absent settings still
  // give an empty list.
  expect(releaseProblems({ EXPO_PUBLIC_GATEWAY_URL: 'http://127.0.0.1:8790' }, false, DEV)).toEqual([]);
});

// Rows hold the setting, the refused value and the expected text. The loopback rows use https, so
// the address alone is at fault. They cover a name, IPv4, bracketed IPv6 and a private range.
test.each([
  ['EXPO_PUBLIC_GATEWAY_URL', 'http://gateway.shop.example', 'EXPO_PUBLIC_GATEWAY_URL is not https'],
  [
    'EXPO_PUBLIC_GATEWAY_URL',
    'https://127.0.0.1:8790',
    'EXPO_PUBLIC_GATEWAY_URL is a loopback or local address',
  ],
  ['EXPO_PUBLIC_API_URL', 'https://localhost/api', 'EXPO_PUBLIC_API_URL is a loopback or local address'],
  ['EXPO_PUBLIC_STORE_URL', 'https://192.168.1.20', 'EXPO_PUBLIC_STORE_URL is a loopback or local address'],
  [
    'EXPO_PUBLIC_PUBLIC_IP_URL',
    'https://[::1]/ip',
    'EXPO_PUBLIC_PUBLIC_IP_URL is a loopback or local address',
  ],
  ['EXPO_PUBLIC_STORE_URL', 'https://user:pw@shop.example', 'EXPO_PUBLIC_STORE_URL carries credentials'],
  ['EXPO_PUBLIC_GATEWAY_URL', '', 'EXPO_PUBLIC_GATEWAY_URL is not set'],
  [
    'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
    'ca-app-pub-3940256099942544~3347511713',
    "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is the ad service's sample id",
  ],
  [
    'EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID',
    'ca-app-pub-3940256099942544/2934735716',
    "EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID is the ad service's sample id",
  ],
  [
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    DEV.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is the development client id',
  ],
  [
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
    DEV.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is the development client id',
  ],
])('%s = %j is refused, by name', (name, value, problem) => {
  // The override is spread last, so it replaces the good value.
  const problems = releaseProblems({ ...GOOD, [name]: value }, true, DEV);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});
