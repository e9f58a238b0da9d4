// react-native-modal with a backdrop of our own. Its built-in one wraps the backdrop in
// TouchableWithoutFeedback, whose web version reads `element.ref` (gone in React 19, a console error on
// every open); a Pressable filling the backdrop takes the presses instead, on every platform alike.
// The browser has no native animation driver: asked for one there, Animated warns and runs in JavaScript
// anyway, so on the web the animations are asked to run in JavaScript from the start.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import ReactNativeModal, { type ModalProps as LibraryModalProps } from 'react-native-modal';
import { isWeb } from '@/platform/detection';

export type ModalProps = Partial<LibraryModalProps> & Pick<LibraryModalProps, 'isVisible' | 'children'>;

export default function Modal({
  backdropColor = 'black',
  onBackdropPress,
  customBackdrop,
  ...rest
}: ModalProps) {
  const backdrop = useMemo(
    () =>
      customBackdrop ?? (
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          onPress={onBackdropPress}
          accessible={false}
          testID="modal.backdrop"
        />
      ),
    [customBackdrop, backdropColor, onBackdropPress],
  );
  const drivers = isWeb ? { useNativeDriver: false, useNativeDriverForBackdrop: false } : null;
  return <ReactNativeModal {...rest} {...drivers} customBackdrop={backdrop} />;
}
