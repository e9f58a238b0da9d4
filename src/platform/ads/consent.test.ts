/*
 * Drives createAdsReadiness against a recording double of the ad SDK and checks two things side by
 * side: the answer callers get and the exact sequence of SDK calls behind it. The sequence is
 * compared as a whole, so an extra, repeated or reordered call fails a test even when the answer
 * is right. Each case builds its own double and its own readiness, because the remembered promise,
 * answer and started flag live inside one readiness and would otherwise leak between cases.
 */
import { createAdsReadiness, type AdsConsentSdk } from './consent';

/**
 * By default gathering consent allows ads while the remembered answer refuses them, so a case that
 * falls back to the remembered answer gets false unless it overrides getConsentInfo.
 */
function sdk(over: Partial<AdsConsentSdk> = {}) {
  const calls: string[] = [];
  const fake: AdsConsentSdk = {
    gatherConsent: over.gatherConsent ?? (async () => ({ canRequestAds: true })),
    getConsentInfo: over.getConsentInfo ?? (async () => ({ canRequestAds: false })),
    showPrivacyOptionsForm: over.showPrivacyOptionsForm ?? (async () => ({ canRequestAds: true })),
    initialize: over.initialize ?? (async () => undefined),
  };
  // Each name is logged before the call is delegated, so a call that rejects still appears in the
  // sequence. requestTracking is present only when a case supplies it, since the consent step
  // decides by its presence whether to ask.
  const recorded: AdsConsentSdk = {
    gatherConsent: () => (calls.push('gather'), fake.gatherConsent()),
    getConsentInfo: () => (calls.push('info'), fake.getConsentInfo()),
    showPrivacyOptionsForm: () => (calls.push('options'), fake.showPrivacyOptionsForm()),
    ...(over.requestTracking
      ? { requestTracking: () => (calls.push('tracking'), over.requestTracking!()) }
      : {}),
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
        // A rejected gathering is not final: the step goes on to getConsentInfo, hence 'info'
        // after 'gather' in this row and the next.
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
    // Creating the readiness runs nothing; the step begins with the first call.
    expect(ready.settled()).toBeUndefined();
    await expect(ready()).resolves.toBe(expected);
    expect(ready.settled()).toBe(expected);
    // The SDK is never started (and so never requests an ad) before the consent step has answered.
    expect(fake.calls).toEqual(calls);
  });

  test('many banners at once share one consent step: the form is shown once per start', async () => {
    const fake = sdk();
    const ready = createAdsReadiness(fake.recorded);
    // The three calls find the same pending promise, and the later fourth call gets it too: four
    // calls, one 'gather', one 'init'.
    await expect(Promise.all([ready(), ready(), ready()])).resolves.toEqual([true, true, true]);
    await ready();
    expect(fake.calls).toEqual(['gather', 'init']);
  });

  test('an SDK that fails to start shows no ads and is tried again by the next banner', async () => {
    // Read at the moment initialize is called, so flipping it later changes the outcome for the
    // same double.
    let fail = true;
    const log = jest.fn();
    const fake = sdk({
      initialize: async () => (fail ? Promise.reject(new Error('no play services')) : undefined),
    });
    const ready = createAdsReadiness(fake.recorded, log);
    // This false is not kept: the pending promise is dropped, so the next call repeats the whole
    // step from 'gather', not just the start.
    await expect(ready()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no play services'));
    fail = false;
    await expect(ready()).resolves.toBe(true);
    expect(fake.calls).toEqual(['gather', 'init', 'gather', 'init']);
  });
});

describe('tracking on iOS', () => {
  test.each([
    ['consent given: tracking is asked, then the SDK starts', {}, true, ['gather', 'tracking', 'init']],
    [
      'consent refused: neither tracking nor the SDK',
      { gatherConsent: async () => ({ canRequestAds: false }) },
      false,
      ['gather'],
    ],
    [
      'a failed tracking request still starts the SDK (ads without the device id)',
      { requestTracking: async () => Promise.reject(new Error('not available')) },
      true,
      ['gather', 'tracking', 'init'],
    ],
  ])('%s', async (_n, over: Partial<AdsConsentSdk>, expected, calls) => {
    // The granted default comes before the spread, so a row can replace it with a failing request.
    const fake = sdk({ requestTracking: async () => 'granted', ...over });
    await expect(createAdsReadiness(fake.recorded)()).resolves.toBe(expected);
    expect(fake.calls).toEqual(calls);
  });
});

describe('the privacy-options form', () => {
  test.each([
    [{ canRequestAds: true, privacyOptionsRequired: true }, true],
    [{ canRequestAds: true, privacyOptionsRequired: false }, false],
    [{ canRequestAds: true }, false],
  ])('after the consent step %j Profile offers it: %s', async (info, offered) => {
    const ready = createAdsReadiness(sdk({ gatherConsent: async () => info }).recorded);
    // Running the step first matters: the flag then comes from the gathered consent. Without it
    // the double's getConsentInfo, which has no such flag, would answer and the first row would
    // get false.
    await ready();
    await expect(ready.privacyOptionsRequired()).resolves.toBe(offered);
  });

  test('asked before any banner, the remembered answer tells and no form is shown', async () => {
    const fake = sdk({ getConsentInfo: async () => ({ canRequestAds: true, privacyOptionsRequired: true }) });
    const ready = createAdsReadiness(fake.recorded);
    await expect(ready.privacyOptionsRequired()).resolves.toBe(true);
    expect(fake.calls).toEqual(['info']);
  });

  test('consent withdrawn in the form stops the ads at once; given again, they come back without a second start', async () => {
    // One answer is taken for each showing of the form, in this order.
    const answers = [
      { canRequestAds: false, privacyOptionsRequired: true },
      { canRequestAds: true, privacyOptionsRequired: true },
    ];
    const fake = sdk({
      gatherConsent: async () => ({ canRequestAds: true, privacyOptionsRequired: true }),
      showPrivacyOptionsForm: async () => answers.shift()!,
    });
    const ready = createAdsReadiness(fake.recorded);
    const heard: boolean[] = [];
    ready.subscribe((r) => heard.push(r));
    await expect(ready()).resolves.toBe(true);
    await ready.showPrivacyOptions();
    expect(ready.settled()).toBe(false);
    await expect(ready()).resolves.toBe(false);
    await ready.showPrivacyOptions();
    await expect(ready()).resolves.toBe(true);
    // The first true is not heard, because going from undefined to an answer is no change; only
    // true to false and false to true are.
    expect(heard).toEqual([false, true]);
    expect(fake.calls).toEqual(['gather', 'init', 'options', 'options']);
  });

  test('refused at start, consent given in the form starts the SDK then', async () => {
    const fake = sdk({
      gatherConsent: async () => ({ canRequestAds: false, privacyOptionsRequired: true }),
      showPrivacyOptionsForm: async () => ({ canRequestAds: true, privacyOptionsRequired: true }),
    });
    const ready = createAdsReadiness(fake.recorded);
    await expect(ready()).resolves.toBe(false);
    await ready.showPrivacyOptions();
    await expect(ready()).resolves.toBe(true);
    // The refusal left the SDK unstarted, so 'init' follows 'options', and consent is not gathered
    // a second time.
    expect(fake.calls).toEqual(['gather', 'options', 'init']);
  });
});
