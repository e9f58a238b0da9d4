import { Platform } from 'react-native';

// The one place that asks which platform runs the app. The web build behaves as Android (store billing
// is "Google Pay", the payment limit applies), so most branches test isAndroidLike or isIOS.
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';
export const isAndroidLike = isAndroid || isWeb;
