// A ready fake for tests: jest.mock('@/platform/clipboard', () => require('@/platform/clipboard/fake')).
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
