// expo-clipboard covers the browser as well.
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './port';

export * from './port';

export const clipboard: ClipboardPort = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
};
