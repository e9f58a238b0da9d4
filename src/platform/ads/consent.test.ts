/*
 * Checks the order in which createAdsReadiness calls the ad SDK, and what it answers when a step
 * refuses or fails. Each test builds a recording SDK with sdk(), wraps it in a readiness function,
 * awaits that function and compares the call log with the expected sequence. The log is what shows
 * that initialize waits for consent and that repeated callers share one run.
 */
import { createAdsReadiness, type AdsConsentSdk } from './consent';

function sdk(over: Partial<AdsConsentSdk> = {}) {
  const calls: string[] = [];
  const fake: AdsConsentSdk = {
    gatherConsent: over.gatherConsent ?? (async () => ({ canRequestAds: true })),
    getConsentInfo: over.getConsentInfo ?? (async () => ({ canRequestAds: false })),
    initialize: over.initialize ?? (async () => undefined),
  };
  const recorded: AdsConsentSdk = {
    // The name is logged before the fake runs, so a step that rejects still appears in the list.
    gatherConsent: () => (calls.push('gather'), fake.gatherConsent()),
    getConsentInfo: () => (calls.push('info'), fake.getConsentInfo()),
    initialize: () => (calls.push('init'), fake.initialize()),
  };
  return { recorded, calls };
}

describe('consent before the first ad request', () => {
  test.each([
    ['consent given (or not required)', {}, true, ['gather', 'init']],
    ['consent refused', { gatherConsent: async () => ({ canRequestAds: false }) }, false, ['gather']],
    [
      'form unreachable, an earlier answer allows ads',
      {
        gatherConsent: async () => Promise.reject(new Error('offline')),
        getConsentInfo: async () => ({ canRequestAds: true }),
      },
      true,
      ['gather', 'info', 'init'],
    ],
    [
      'form unreachable and no earlier answer',
      { gatherConsent: async () => Promise.reject(new Error('offline')) },
      false,
      ['gather', 'info'],
    ],
  ])('%s', async (_n, over, expected, calls) => {
    const fake = sdk(over);
    const ready = createAdsReadiness(fake.recorded);
    // Creating the readiness function starts nothing; the first call does, and settled() stays
    // undefined until that run ends.
    expect(ready.settled()).toBeUndefined();
    await expect(ready()).resolves.toBe(expected);
    expect(ready.settled()).toBe(expected);
    // The SDK is never started (and so never requests an ad) before the consent step has answered.
    expect(fake.calls).toEqual(calls);
  });

  test('many banners at once share one consent step: the form is shown once per start', async () => {
    const fake = sdk();
    const ready = createAdsReadiness(fake.recorded);
    await expect(Promise.all([ready(), ready(), ready()])).resolves.toEqual([true, true, true]);
    // A call after the answer gets the kept promise, so the log does not grow.
    await ready();
    expect(fake.calls).toEqual(['gather', 'init']);
  });

  test('an SDK that fails to start shows no ads and is tried again by the next banner', async () => {
    let fail = true;
    const log = jest.fn();
    const fake = sdk({
      // The flag is read at call time, so flipping it later lets the second attempt succeed.
      initialize: async () => (fail ? Promise.reject(new Error('no play services')) : undefined),
    });
    const ready = createAdsReadiness(fake.recorded, log);
    await expect(ready()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no play services'));
    fail = false;
    await expect(ready()).resolves.toBe(true);
    // A retry goes through the whole run again, consent included. A refusal is different: it
    // resolves to false and is kept.
    expect(fake.calls).toEqual(['gather', 'init', 'gather', 'init']);
  });
});
