// Checkout's "Review Order" figures: subtotal, coupon, delivery, fee, rounding and total.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { Product } from '@/client/records';
import { deliveryOption, moneyText, type CheckoutPricing } from '@/helpers/rules';
import CheckoutCard from './CheckoutCard';
import CheckoutFinal from './CheckoutFinal';
import CouponDialog, { type CouponDialogProps } from './CouponDialog';
import DeliverySheet from './DeliverySheet';

/**
 * The amounts in pricing go to moneyText unscaled, while the delivery price is multiplied by 100
 * first, so pricing must come in hundredths of the unit that the delivery table uses.
 */
export type FinalSectionProps = {
  product: Pick<Product, 'name' | 'regular_price' | 'sale_price' | 'on_sale'>;
  pricing: Pick<CheckoutPricing, 'totalDiscount' | 'finalTax' | 'roundAdjustment' | 'finalPrice'>;
  /**
   * Decides only whether the coupon row is drawn. The dialog goes by coupon.applied instead, so
   * the parent has to keep the two in step.
   */
  couponApplied: boolean;
  deliveryTime: number;
  onDeliveryChange: (price: number) => void;
  /** The coupon dialog's order, applied coupon and callbacks. */
  coupon: Omit<CouponDialogProps, 'visible' | 'onClose'>;
  disabled?: boolean;
};

/** "Review Order": the product, coupon, fee, rounding and delivery rows, the total and the coupon box. */
export default function FinalSection({
  product,
  pricing,
  couponApplied,
  deliveryTime,
  onDeliveryChange,
  coupon,
  disabled = false,
}: FinalSectionProps) {
  const theme = useAppTheme();
  // Both dialogs stay mounted and are only shown or hidden by these flags, so a code typed into
  // the coupon dialog is still there when it is opened again.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [couponOpen, setCouponOpen] = useState(false);
  const delivery = deliveryOption(deliveryTime);
  // Passes undefined, not an empty function, because CheckoutCard takes a missing onPress as the
  // sign to disable the row and drop its button role. Becoming disabled blocks new openings but
  // does not close a dialog already open.
  const openSheet = disabled ? undefined : () => setSheetOpen(true);
  const openCoupon = disabled ? undefined : () => setCouponOpen(true);
  const box = [styles.box, { backgroundColor: theme.colors.secondaryBackground }];

  // Nothing is summed here: the total is finalPrice as given, so the rows agree with it only if
  // the pricing does. The discount arrives as a positive figure and is negated for display, so 130
  // is passed to moneyText as -130. The rounding row disappears only at exactly 0, and a delivery
  // Price of 5 is passed as 500.
  return (
    <View testID="checkout.review">
      <Text style={[styles.heading, { color: theme.colors.text }]}>Review Order</Text>
      <View style={box}>
        <CheckoutFinal data={product} />
        {couponApplied ? (
          <CheckoutCard
            title="Coupon"
            amount={moneyText(-pricing.totalDiscount)}
            onPress={openCoupon}
            testID="checkout.coupon"
          />
        ) : null}
        <CheckoutCard
          title="Tax & Processing Price"
          amount={moneyText(pricing.finalTax)}
          testID="checkout.fee"
        />
        {pricing.roundAdjustment !== 0 ? (
          <CheckoutCard
            title="Round Adjustments"
            amount={moneyText(pricing.roundAdjustment)}
            testID="checkout.roundAdjustment"
          />
        ) : null}
        <CheckoutCard
          title={delivery.Name}
          amount={`${moneyText(delivery.Price * 100)} (Tap to Change)`}
          onPress={openSheet}
          testID="checkout.delivery"
        />
      </View>
      <View style={[box, styles.totalRow]}>
        <Text style={[styles.total, { color: theme.colors.text }]}>Total</Text>
        <Text style={[styles.total, { color: theme.colors.primary }]} testID="checkout.total">
          {moneyText(pricing.finalPrice)}
        </Text>
      </View>
      <Pressable
        style={[box, styles.couponBox]}
        onPress={openCoupon}
        accessibilityRole="button"
        testID="checkout.applyCoupon"
      >
        <Text style={[styles.couponText, { color: theme.colors.primary }]}>Apply Coupon</Text>
      </Pressable>
      <DeliverySheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onSelect={(price) => {
          // The sheet does not close itself on a choice, so it is closed here before the parent
          // hears the new price.
          setSheetOpen(false);
          onDeliveryChange(price);
        }}
      />
      <CouponDialog visible={couponOpen} onClose={() => setCouponOpen(false)} {...coupon} />
    </View>
  );
}

/**
 * The hidden overflow clips the rows' bottom borders to the box's rounded corners.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 10 },
  box: { borderRadius: 10, overflow: 'hidden', marginBottom: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 14 },
  total: { fontSize: 18, fontWeight: 'bold' },
  couponBox: { padding: 14, alignItems: 'center' },
  couponText: { fontSize: 15, fontWeight: 'bold' },
});
