// The promotion pop-up on the web, loaded as a chunk of its own when a promotion is due to open.
import { lazy } from 'react';

// The pop-up is not needed for the first draw: on the web its code is
// a chunk of its own, fetched when a promotion is due to open and drawn (inside Suspense) when it opens.
let code: Promise<typeof import('./PromoModal')> | undefined;
const load = () => (code ??= import('./PromoModal'));

export default lazy(load);

/** Starts fetching the pop-up's code, so it is there by the time it opens. */
export function preloadPromoModal(): void {
  void load();
}
