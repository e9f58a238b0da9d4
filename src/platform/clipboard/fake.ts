// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { ClipboardPort } from './port';

export * from './port';

export const clipboard: ClipboardPort & { copied: string[]; reset(): void } = {
  copied: [],
  async setString(text) {
    clipboard.copied.push(text);
  },
  reset() {
    clipboard.copied = [];
  },
};
