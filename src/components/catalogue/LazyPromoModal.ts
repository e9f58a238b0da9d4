// On a phone the whole app is one bytecode bundle: the pop-up is there from the start.
export { default } from './PromoModal';

/** Nothing to fetch ahead on a phone. */
export function preloadPromoModal(): void {}
