// The cart header's delete control: "Select to delete" starts picking lines, the tick then deletes those picked.
import React from 'react';
import { Pressable } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

export type CartSelectButtonProps = {
  /** Lines are being picked: the tick is drawn. */
  selecting: boolean;
  onSelect: () => void;
  onConfirm: () => void;
};

export default function CartSelectButton({ selecting, onSelect, onConfirm }: CartSelectButtonProps) {
  return selecting ? (
    <Pressable
      onPress={onConfirm}
      accessibilityRole="button"
      accessibilityLabel="Delete selected"
      hitSlop={10}
      testID="cart.confirmDelete"
    >
      <Feather name="check" size={26} color="green" aria-hidden />
    </Pressable>
  ) : (
    <Pressable
      onPress={onSelect}
      accessibilityRole="button"
      accessibilityLabel="Select to delete"
      hitSlop={10}
      testID="cart.select"
    >
      <Feather name="delete" size={24} color="red" aria-hidden />
    </Pressable>
  );
}
