// react-native-modal with a backdrop of our own. Its built-in one wraps the backdrop in
// TouchableWithoutFeedback, whose web version reads `element.ref` (gone in React 19, a console error on
// every open); a Pressable filling the backdrop takes the presses instead, on every platform alike.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import ReactNativeModal, { type ModalProps as LibraryModalProps } from 'react-native-modal';

export type ModalProps = Partial<LibraryModalProps> & Pick<LibraryModalProps, 'isVisible' | 'children'>;

export default function Modal({ backdropColor = 'black', onBackdropPress, customBackdrop, ...rest }: ModalProps) {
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
  return <ReactNativeModal {...rest} customBackdrop={backdrop} />;
}
