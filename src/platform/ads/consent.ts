// Ads are requested only after the consent step: the ad service's consent form where the law asks for
// one (EEA, UK, some US states), and the SDK started only when it says ads may be requested.

export interface ConsentInfo {
  canRequestAds: boolean;
}

/** The few calls of the ad SDK that the consent step needs. */
export interface AdsConsentSdk {
  /** Refreshes the consent requirements and shows the form when one is required and not yet answered. */
  gatherConsent(): Promise<ConsentInfo>;
  /** What the device remembers from an earlier answer. */
  getConsentInfo(): Promise<ConsentInfo>;
  initialize(): Promise<unknown>;
}

export type AdsReadiness = {
  /** Resolves true when ads may be requested; runs the consent step once per start. */
  (): Promise<boolean>;
  /** The settled answer, or undefined while the step has not finished. */
  settled(): boolean | undefined;
};

export function createAdsReadiness(
  sdk: AdsConsentSdk,
  log: (message: string) => void = () => {},
): AdsReadiness {
  let pending: Promise<boolean> | undefined;
  let answer: boolean | undefined;

  const run = async (): Promise<boolean> => {
    let info: ConsentInfo;
    try {
      info = await sdk.gatherConsent();
    } catch (e) {
      // No network or no form: an answer given on an earlier start still holds.
      log(`ads: consent could not be refreshed (${e instanceof Error ? e.message : String(e)})`);
      info = await sdk.getConsentInfo().catch(() => ({ canRequestAds: false }));
    }
    if (!info.canRequestAds) return false;
    await sdk.initialize();
    return true;
  };

  const ready = (() => {
    pending ??= run().then(
      (result) => {
        answer = result;
        return result;
      },
      (e: unknown) => {
        // The SDK failed to start: no ads now, and the next banner tries again.
        log(`ads: the ad service did not start (${e instanceof Error ? e.message : String(e)})`);
        pending = undefined;
        return false;
      },
    );
    return pending;
  }) as AdsReadiness;
  ready.settled = () => answer;
  return ready;
}
