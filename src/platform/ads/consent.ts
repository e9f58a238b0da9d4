// Ads are requested only after the consent step: the ad service's consent form where the law asks for
// one (EEA, UK, some US states), then, on iOS, the system's tracking request, and the SDK (with its
// measurement) started only when the consent library says ads may be requested. Where the law gives a
// way back, the privacy-options form stays reachable (Profile) and its answer holds at once.

export interface ConsentInfo {
  canRequestAds: boolean;
  /** The consent library says a way to change the answer must be offered (the privacy-options form). */
  privacyOptionsRequired?: boolean;
}

/** The few calls of the ad SDK (and of iOS's tracking request) that the consent step needs. */
export interface AdsConsentSdk {
  /** Refreshes the consent requirements and shows the form when one is required and not yet answered. */
  gatherConsent(): Promise<ConsentInfo>;
  /** What the device remembers from an earlier answer. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy-options form; resolves with the consent as it stands after it. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** iOS only: asks for tracking (App Tracking Transparency) unless already answered. */
  requestTracking?(): Promise<unknown>;
  initialize(): Promise<unknown>;
}

export type AdsReadiness = {
  /** Resolves true when ads may be requested; runs the consent step once per start. */
  (): Promise<boolean>;
  /** The settled answer, or undefined while the step has not finished. */
  settled(): boolean | undefined;
  /** Whether Profile must offer the privacy-options form; never shows a form itself. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy-options form; a changed answer holds for the next banner. */
  showPrivacyOptions(): Promise<void>;
  /** Told of every change of the answer (banners drawn after a change follow it). */
  subscribe(listener: (ready: boolean) => void): () => void;
};

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createAdsReadiness(
  sdk: AdsConsentSdk,
  log: (message: string) => void = () => {},
): AdsReadiness {
  let pending: Promise<boolean> | undefined;
  let answer: boolean | undefined;
  let optionsRequired = false;
  let started = false;
  const listeners = new Set<(ready: boolean) => void>();

  const settle = (result: boolean) => {
    const changed = answer !== undefined && answer !== result;
    answer = result;
    if (changed) listeners.forEach((l) => l(result));
    return result;
  };

  // Consent given: the tracking request (iOS), then the SDK. Measurement starts with the SDK, never before.
  const start = async (info: ConsentInfo): Promise<boolean> => {
    optionsRequired = Boolean(info.privacyOptionsRequired);
    if (!info.canRequestAds) return false;
    if (sdk.requestTracking) {
      // A refused or failed request still allows ads: they are then not personalised by the device id.
      await sdk.requestTracking().catch((e: unknown) => log(`ads: tracking request failed (${message(e)})`));
    }
    if (!started) {
      await sdk.initialize();
      started = true;
    }
    return true;
  };

  const run = async (): Promise<boolean> => {
    let info: ConsentInfo;
    try {
      info = await sdk.gatherConsent();
    } catch (e) {
      // No network or no form: an answer given on an earlier start still holds.
      log(`ads: consent could not be refreshed (${message(e)})`);
      info = await sdk.getConsentInfo().catch(() => ({ canRequestAds: false }));
    }
    return start(info);
  };

  const ready = (() => {
    pending ??= run().then(settle, (e: unknown) => {
      // The SDK failed to start: no ads now, and the next banner tries again.
      log(`ads: the ad service did not start (${message(e)})`);
      pending = undefined;
      return false;
    });
    return pending;
  }) as AdsReadiness;
  ready.settled = () => answer;
  // Asking never brings up a form: before the step has run (no banner yet), the remembered answer tells.
  ready.privacyOptionsRequired = async () => {
    if (pending) {
      await pending;
      return optionsRequired;
    }
    const info: ConsentInfo = await sdk.getConsentInfo().catch(() => ({ canRequestAds: false }));
    return Boolean(info.privacyOptionsRequired);
  };
  ready.showPrivacyOptions = async () => {
    await ready();
    const info = await sdk.showPrivacyOptionsForm();
    const result = await start(info).catch((e: unknown) => {
      log(`ads: the ad service did not start (${message(e)})`);
      return false;
    });
    pending = Promise.resolve(result);
    settle(result);
  };
  ready.subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return ready;
}
