// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
import type { LinksPort } from './port';

export * from './port';

export const links: LinksPort & { opened: string[]; failNext: Error | null; reset(): void } = {
  opened: [],
  failNext: null,
  async openURL(url) {
    const failure = links.failNext;
    links.failNext = null;
    if (failure) throw failure;
    links.opened.push(url);
  },
  canOpenURL: async () => true,
  reset() {
    links.opened = [];
    links.failNext = null;
  },
};
