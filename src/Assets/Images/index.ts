// The app's pictures, referenced through the bundler so each platform resolves them its own way.
import type { ImageSourcePropType } from 'react-native';

/**
 * The paths are literals because Metro resolves require() for assets while bundling; a path put
 * together at run time would not be found. The annotation gives each picture a type that an Image
 * source accepts. Screens use the export names, so a renamed file needs a change only here.
 */
export const blue1: ImageSourcePropType = require('./blue1.png');
export const funnyloading: ImageSourcePropType = require('./funnyloading.png');
export const launch_screen: ImageSourcePropType = require('./launch_screen.png');
export const wallet: ImageSourcePropType = require('./wallet.png');
export const defaultUser: ImageSourcePropType = require('./default_user.png');
export const completedOrder: ImageSourcePropType = require('./completed_order.png');
export const googlePay: ImageSourcePropType = require('./google_pay.png');
export const applePay: ImageSourcePropType = require('./apple_pay.png');
export const paypal: ImageSourcePropType = require('./paypal.png');
export const walletPayment: ImageSourcePropType = require('./wallet_payment.png');
export const trustpilotLight: ImageSourcePropType = require('./trustpilot_light.png');
export const trustpilotWhite: ImageSourcePropType = require('./trustpilot_white.png');
