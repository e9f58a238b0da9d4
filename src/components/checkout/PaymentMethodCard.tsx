// One payment method card: its logo, title and the chosen mark.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { PAYMENT_TITLE, type PaymentMethod } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import { moneyText, toCents } from '@/helpers/rules';

export type PaymentMethodCardProps = {
  title: PaymentMethod;
  image: ImageSourcePropType;
  /** The chosen method; '' while an order being carried on is still loading. */
  selected: PaymentMethod | '';
  onSelect: (title: PaymentMethod) => void;
  disabled?: boolean;
  /** The wallet balance; shown on the "My Wallet" card when it is not zero. */
  balance?: string | number | null;
  testID?: string;
};

/** One payment method row: logo, title, the wallet balance, and a check mark when it is the chosen one. */
export default function PaymentMethodCard({
  title,
  image,
  selected,
  onSelect,
  disabled = false,
  balance,
  testID,
}: PaymentMethodCardProps) {
  const theme = useAppTheme();
  const isSelected = title === selected;
  const balanceCents = toCents(balance);
  return (
    <Pressable
      onPress={() => onSelect(title)}
      disabled={disabled}
      role="radio"
      aria-checked={isSelected}
      aria-disabled={disabled || undefined}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected, disabled }}
      style={[styles.row, { borderColor: isSelected ? theme.colors.primary : theme.colors.disabled }]}
      testID={testID}
    >
      <Image source={image} style={styles.logo} resizeMode="contain" aria-hidden />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
        {title === PAYMENT_TITLE.WALLET && balanceCents !== 0 ? (
          <Text
            style={[styles.balance, { color: theme.colors.text }]}
            testID={testID ? `${testID}.balance` : undefined}
          >
            Balance: {moneyText(balanceCents)}
          </Text>
        ) : null}
      </View>
      {isSelected ? (
        <Feather
          name="check-circle"
          size={22}
          color={theme.colors.primary}
          aria-hidden
          testID={testID ? `${testID}.check` : undefined}
        />
      ) : (
        <View style={[styles.dot, { backgroundColor: theme.colors.disabled }]} />
      )}
    </Pressable>
  );
}

/**
 * The dot takes 10 plus two margins of 6, or 22 in width, the same as the check icon, so the texts
 * do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  logo: { width: 25, height: 25 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: 'bold' },
  balance: { fontSize: 12, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 6 },
});
