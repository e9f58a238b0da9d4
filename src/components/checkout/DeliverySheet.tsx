// The delivery options sheet at Checkout, one row per delivery speed with its price.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from '@/components/Modal';
import { useAppTheme } from '@/base/theme';
import CustomButton from '@/components/CustomButton';
import { useInsets } from '@/components/safeArea';
import { DELIVERY, deliveryOptionText } from '@/helpers/rules';

export type DeliverySheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Called with the chosen option's `Price`. */
  onSelect: (price: number) => void;
};

/** Bottom sheet with one button per delivery option, in table order. */
export default function DeliverySheet({ visible, onClose, onSelect }: DeliverySheetProps) {
  const theme = useAppTheme();
  // The sheet sits on the screen's bottom edge: keep its buttons above the gesture bar / home indicator.
  const { bottom } = useInsets();
  return (
    <Modal
      aria-label="Delivery Speed"
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      style={styles.modal}
    >
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.background, paddingBottom: 30 + bottom }]}
        testID="delivery.sheet"
      >
        <Text style={[styles.title, { color: theme.colors.text }]} role="heading" accessibilityRole="header">
          Delivery Speed
        </Text>
        {DELIVERY.map((option) => (
          <CustomButton
            key={option.Price}
            text={deliveryOptionText(option)}
            style={styles.option}
            onPress={() => onSelect(option.Price)}
            testID={`delivery.option.${option.Price}`}
          />
        ))}
      </View>
    </Modal>
  );
}

/**
 * Bottom alignment and the zero margin together let the panel touch the screen's edges, which is
 * why just its top corners are rounded.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  option: { marginVertical: 6 },
});
