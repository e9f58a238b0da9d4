// The web's reporter loads the SDK only with a DSN, after the entry, and a library that cannot load never
// stops the app. (Jest cannot run the dynamic import itself: that is the failing load here. The loaded
// path was checked in Chromium against a local ingestion endpoint.)
import { crash } from './index.web';

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

test('no DSN: off; a DSN whose library cannot load: the start still returns, the failure is logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(crash.start('')).toBe(false);
  expect(() => crash.start('https://public@o1.ingest.example/2')).not.toThrow();
  await flush();
  expect(warn).toHaveBeenCalledWith('crash reports: the reporting library did not load', expect.anything());
  expect(() => crash.captureException(new Error('boom'))).not.toThrow();
  await flush();
  warn.mockRestore();
});
