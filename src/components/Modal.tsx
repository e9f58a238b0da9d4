// react-native-modal with a backdrop of our own. Its built-in one wraps the backdrop in
// TouchableWithoutFeedback, whose web version reads `element.ref` (gone in React 19, a console error on
// every open); a Pressable filling the backdrop takes the presses instead, on every platform alike.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import ReactNativeModal, { type ModalProps as LibraryModalProps } from 'react-native-modal';

export type ModalProps = Partial<LibraryModalProps> & Pick<LibraryModalProps, 'isVisible' | 'children'>;

// The library also drops a close asked for while its opening animation still runs: the modal then stays
// on screen with nothing left to close it, its backdrop taking every press. A modal closed before it has
// finished opening is therefore made anew (closed, without its closing animation).
export default function Modal({
  backdropColor = 'black',
  onBackdropPress,
  customBackdrop,
  isVisible,
  onModalShow,
  ...rest
}: ModalProps) {
  const opening = useRef(false);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (isVisible) {
      opening.current = true;
      return;
    }
    if (!opening.current) return;
    opening.current = false;
    // A close the library would drop: made anew.
    setGeneration((g) => g + 1);
  }, [isVisible]);
  const shown = () => {
    opening.current = false;
    onModalShow?.();
  };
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
  return (
    <ReactNativeModal
      key={generation}
      {...rest}
      isVisible={isVisible}
      onModalShow={shown}
      customBackdrop={backdrop}
    />
  );
}
