/*
 * Opens and probes addresses through React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LinksPort } from './port';

export * from './port';

export const links: LinksPort = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};
