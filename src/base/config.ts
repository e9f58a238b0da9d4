// Every address, key and switch the app reads. Deployment values come from EXPO_PUBLIC_* variables
// (the committed .env points at the local stand-ins); Expo inlines them at build time, so each one
// must be read as a literal `process.env.EXPO_PUBLIC_…` expression.

const env = {
  STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
  GATEWAY_URL: process.env.EXPO_PUBLIC_GATEWAY_URL,
  WOO_CONSUMER_KEY: process.env.EXPO_PUBLIC_WOO_CONSUMER_KEY,
  WOO_CONSUMER_SECRET: process.env.EXPO_PUBLIC_WOO_CONSUMER_SECRET,
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  IPDATA_URL: process.env.EXPO_PUBLIC_IPDATA_URL,
  IPDATA_API_KEYS: process.env.EXPO_PUBLIC_IPDATA_API_KEYS,
  IPINFO_URL: process.env.EXPO_PUBLIC_IPINFO_URL,
  IPINFO_TOKEN: process.env.EXPO_PUBLIC_IPINFO_TOKEN,
  PUBLIC_IP_URL: process.env.EXPO_PUBLIC_PUBLIC_IP_URL,
  GOOGLE_USERINFO_URL: process.env.EXPO_PUBLIC_GOOGLE_USERINFO_URL,
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  HELP_EMAIL: process.env.EXPO_PUBLIC_HELP_EMAIL,
  READ_REVIEW_URL: process.env.EXPO_PUBLIC_READ_REVIEW_URL,
  ADD_REVIEW_URL: process.env.EXPO_PUBLIC_ADD_REVIEW_URL,
  ADMOB_ANDROID_APP_ID: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
  ADMOB_IOS_APP_ID: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
  ANDROID_PACKAGE: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  BILLING_SIM_URL: process.env.EXPO_PUBLIC_BILLING_SIM_URL,
  GOOGLE_DEV_AUTH_URL: process.env.EXPO_PUBLIC_GOOGLE_DEV_AUTH_URL,
  REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  APPLE_DEV_AUTH_URL: process.env.EXPO_PUBLIC_APPLE_DEV_AUTH_URL,
  APP_LINK_HOST: process.env.EXPO_PUBLIC_APP_LINK_HOST,
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
};

const text = (v: string | undefined): string => (v ?? '').trim();
const withoutTrailingSlash = (v: string): string => v.replace(/\/+$/, '');

// Store site access. The key pair (and the location keys below) are for shop-direct mode only: every
// build carries them, so a release leaves them empty and sets the gateway's address instead.
export const url = withoutTrailingSlash(text(env.STORE_URL));
export const consumerKey = text(env.WOO_CONSUMER_KEY);
export const consumerSecret = text(env.WOO_CONSUMER_SECRET);
// The store gateway (gateway/): when set, the app talks to it instead of the shop and carries no key pair.
export const gatewayUrl = withoutTrailingSlash(text(env.GATEWAY_URL));

// Companion server
export const API_URL = withoutTrailingSlash(text(env.API_URL));
export const VALIDATE_GOOGLE_PURCHASE = `${API_URL}/payment/verify`;
export const VALIDATE_IOS_PURCHASE = `${API_URL}/payment/verify-ios`;
export const GET_PROMO = `${API_URL}/promo/current`;
export const GET_PROMOS = `${API_URL}/promo/get`;
export const GET_VIEWED_PROMO = `${API_URL}/promo/user-viewed`;
export const CREATE_PROMO_VIEWED = `${API_URL}/promo/create-promo-viewed`;
export const CREATE_NOTIFICATION_TOKEN = `${API_URL}/notification/create`;
export const NOTIFY_ADMINS = `${API_URL}/notification/send-notification-admins`;
export const GET_IS_BANNED = `${API_URL}/ban/is-banned`;
export const GET_SETTINGS = `${API_URL}/setting/get`;
export const GET_REVIEWS = `${API_URL}/review/get`;

// Network-location services
export const ipdataUrl = text(env.IPDATA_URL);
export const ipdataApiKeys: readonly string[] = text(env.IPDATA_API_KEYS)
  .split(',')
  .map((k) => k.trim())
  .filter((k) => k.length > 0);
export const ipinfoUrl = withoutTrailingSlash(text(env.IPINFO_URL));
export const ipinfoToken = text(env.IPINFO_TOKEN);
export const publicIpUrl = text(env.PUBLIC_IP_URL);

// Google's user-information endpoint; a setting so sign-in can be pointed at a stand-in.
export const googleUserInfoUrl =
  text(env.GOOGLE_USERINFO_URL) || 'https://www.googleapis.com/oauth2/v3/userinfo';

/** How long any request may go unanswered before it fails (milliseconds; 20 s unless set). */
export const requestTimeoutMs = ((): number => {
  const n = Number(text(env.REQUEST_TIMEOUT_MS));
  return Number.isFinite(n) && n > 0 ? n : 20_000;
})();

// The host whose https links under /app open the app (universal links, Android app links); empty: none.
export const appLinkHost = text(env.APP_LINK_HOST)
  .replace(/^https?:\/\//, '')
  .replace(/\/.*$/, '');
// Crash and error reports (Sentry); empty: reporting is off.
export const sentryDsn = text(env.SENTRY_DSN);

// Commerce and features
export const currencySymbol = '$';
export const currency = 'USD';
export const buyDirectly = true;
export const reviewsEnabled = false;
// Written on the shop's orders and read back by the gateway: the names live in the shared package.
export { PAYMENT_TITLE, type PaymentTitle } from '@brevanta/shared/names';
export {
  PAYMENT_METHODS,
  isPaymentMethod,
  methodOfProof,
  type PaymentMethod,
  type ProofKind,
} from '@brevanta/shared/paymentMethods';
export const ERROR_CODES = { INVALID_TOKEN: 'jwt_auth_invalid_token' } as const;

// Contacts and outside accounts
export const supportEmail = text(env.SUPPORT_EMAIL);
export const helpEmail = text(env.HELP_EMAIL);
export const readReviewUrl = text(env.READ_REVIEW_URL);
export const addReviewUrl = text(env.ADD_REVIEW_URL);
export const googleWebClientId = text(env.GOOGLE_WEB_CLIENT_ID);

// Ad unit per platform (the manifest's ad section carries the same values for the native builds).
export const android_app_id = text(env.ADMOB_ANDROID_APP_ID);
export const ios_app_id = text(env.ADMOB_IOS_APP_ID);

// Ad units per platform and size (banner and medium rectangle). Expo inlines each literal
// process.env.EXPO_PUBLIC_… read at build time, so each is read by name.
export const adUnitIds = {
  android: {
    BANNER: process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_UNIT_ID,
    MEDIUM_RECTANGLE: process.env.EXPO_PUBLIC_ADMOB_ANDROID_MREC_UNIT_ID,
  },
  ios: {
    BANNER: process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_UNIT_ID,
    MEDIUM_RECTANGLE: process.env.EXPO_PUBLIC_ADMOB_IOS_MREC_UNIT_ID,
  },
} as const;

// Web build only: where the simulated store billing registers its purchases (a Google Play stand-in), and
// where the web Google account chooser gets access tokens for test accounts.
export const billingSimulatorUrl = withoutTrailingSlash(text(env.BILLING_SIM_URL));
export const googleDevAuthUrl = withoutTrailingSlash(text(env.GOOGLE_DEV_AUTH_URL));
export const androidPackageName = text(env.ANDROID_PACKAGE) || 'com.brevanta.app';

// Kept with the settings though nothing reads them.
export const isDEV = false;
export const DEV_URL = { ios: 'http://localhost:8000/api', android: 'http://10.0.2.2:8000/api' };
export const termsUrl = `${url}/terms-conditions`;
export const privacyUrl = `${url}/privacy-policy`;

export const APP_NAME = 'Brevanta';

/** Google sign-in's iOS client id (iOS reads no GoogleService-Info.plist for it). */
export const googleIosClientId = text(env.GOOGLE_IOS_CLIENT_ID);
/** Web build only: the stand-in's Sign in with Apple sheet. */
export const appleDevAuthUrl = withoutTrailingSlash(text(env.APPLE_DEV_AUTH_URL));
