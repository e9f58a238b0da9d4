// The cart and checkout cards and dialogs.
export { default as CartCard } from './CartCard';
export type { CartCardProps } from './CartCard';
export { default as CheckoutCard } from './CheckoutCard';
export type { CheckoutCardProps } from './CheckoutCard';
export { default as CheckoutFinal } from './CheckoutFinal';
export type { CheckoutFinalProps } from './CheckoutFinal';
export { default as FinalSection } from './FinalSection';
export type { FinalSectionProps } from './FinalSection';
export { default as CouponDialog, acceptedCoupon, couponFromQuote } from './CouponDialog';
export type { CouponDialogProps } from './CouponDialog';
export { default as DeliverySheet } from './DeliverySheet';
export type { DeliverySheetProps } from './DeliverySheet';
export { default as PaymentSection } from './PaymentSection';
export type { PaymentSectionProps } from './PaymentSection';
export { default as PaymentMethodCard } from './PaymentMethodCard';
export type { PaymentMethodCardProps } from './PaymentMethodCard';
export { default as PaypalLayer } from './PaypalLayer';
export type { PaypalLayerProps } from './PaypalLayer';
