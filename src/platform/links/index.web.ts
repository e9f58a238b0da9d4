// Web: pages open in a new tab; mail and phone addresses go to the handler without a blank tab.
import { Linking } from 'react-native';

import type { LinksPort } from './port';

export * from './port';

const HANDLED_IN_PLACE = /^(mailto|tel):/i;

export const links: LinksPort = {
  async openURL(url) {
    if (HANDLED_IN_PLACE.test(url)) {
      window.location.href = url;
      return;
    }
    await Linking.openURL(url);
  },
  canOpenURL: async (url) => /^(https?|mailto|tel):/i.test(url),
};
