// One cart line: image, name, price, quantity buttons and the selection check.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import { moneyDisplay } from '@/helpers/rules/money';
import { PRODUCT_DETAILS_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { CartItem } from '@/client/records';
import { cartQuantity, discountPercent } from '@/helpers/rules';

/**
 * Quantity changes leave the card only through onQuantityChange; data itself is never written to.
 * Since the shown quantity is read from data once, a later change to data alone updates the name
 * and prices but not the number between the buttons.
 */
export type CartCardProps = {
  data: CartItem;
  /** Called with the new quantity. */
  onQuantityChange: (amount: number) => void;
};

/** A cart line: picture, name and prices (opens the product), and the quantity buttons. */
export default function CartCard({ data, onQuantityChange }: CartCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  // The card keeps the quantity it shows from its first draw on.
  const [quantity, setQuantity] = useState(() => cartQuantity(data));
  // A missing or empty image list gives undefined here, and an empty View with the same 80 by 80
  // style is drawn instead, so the text beside it keeps its place.
  const image = data.images?.[0]?.src;
  // Stays null off sale, and discountPercent's own null hides the badge too. The badge tests
  // against null and not for truthiness, so a 0 would still be drawn; 25 reads " 25% off".
  const percent = data.on_sale ? discountPercent(data.regular_price, data.sale_price) : null;

  // Takes the new quantity itself, not a difference: with 2 on show, plus calls change(3), which
  // draws 3 and reports 3. The card updates at once and has no way to roll back, so a parent that
  // turns the change down must deal with the number already on screen. The lower limit is kept by
  // the minus button, which is disabled at 1 or less; plus has no upper limit here.
  const change = (next: number) => {
    setQuantity(next);
    onQuantityChange(next);
  };

  // The quantity buttons sit beside the Pressable that opens the product, not inside it, so
  // changing the amount does not navigate. A quantity of 0 is drawn as 1 by the fallback in the
  // amount text, with minus disabled.
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondaryBackground }]}
      testID={`cart.card.${data.id}`}
    >
      <Pressable
        style={styles.left}
        onPress={() => navigation.navigate(PRODUCT_DETAILS_PATH, { productId: data.id })}
        accessibilityRole="button"
        accessibilityLabel={data.name}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.info}>
          <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={2}>
            {data.name}
          </Text>
          <Text>
            <Text
              style={[styles.price, { color: theme.colors.primary }, data.on_sale ? styles.struck : null]}
            >
              {moneyDisplay(data.regular_price)}
            </Text>
            {data.on_sale ? (
              <Text style={[styles.price, { color: theme.colors.sale }]}>
                {'  '}
                {moneyDisplay(data.sale_price)}
              </Text>
            ) : null}
          </Text>
          {data.on_sale && percent !== null ? (
            <View style={[styles.badge, { backgroundColor: theme.colors.primaryFill }]}>
              <Text style={styles.badgeText}>{` ${percent}% off`}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.quantity}>
        <Pressable
          onPress={() => change(quantity - 1)}
          disabled={quantity <= 1}
          accessibilityRole="button"
          accessibilityLabel="Less"
          accessibilityState={{ disabled: quantity <= 1 }}
          hitSlop={6}
          testID={`cart.card.${data.id}.minus`}
        >
          <Feather
            name="minus-circle"
            size={24}
            color={quantity <= 1 ? theme.colors.disabled : theme.colors.text}
          />
        </Pressable>
        <Text style={[styles.amount, { color: theme.colors.text }]} testID={`cart.card.${data.id}.quantity`}>
          {quantity || 1}
        </Text>
        <Pressable
          onPress={() => change(quantity + 1)}
          accessibilityRole="button"
          accessibilityLabel="More"
          hitSlop={6}
          testID={`cart.card.${data.id}.plus`}
        >
          <Feather name="plus-circle" size={24} color={theme.colors.primary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The quantity column is as tall as the picture, 80, and spreads its children, which puts minus
 * level with the picture's top and plus with its bottom. Change both heights together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    padding: 8,
    borderRadius: 10,
    flex: 1,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 8 },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  price: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4 },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  quantity: { alignItems: 'center', justifyContent: 'space-between', height: 80, paddingLeft: 8 },
  amount: { fontSize: 16, fontWeight: 'bold' },
});
