// Kept where the app imports it; the rules live in the shared package the gateway uses too.
export * from '@brevanta/shared/rules/pricing';
export { isStoreBilling } from '@brevanta/shared/paymentMethods';
