// The app's dialogs and sheets over React Native's own Modal: a backdrop of ours that takes the presses
// outside the content, the system back button (Escape on the web) through `onBackButtonPress`. On the web
// React Native Web's Modal is a dialog in a portal with the keyboard held inside it.
import React from 'react';
import {
  Modal as NativeModal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type ModalProps = {
  isVisible: boolean;
  children: React.ReactNode;
  /** A press outside the content; without it such a press does nothing. */
  onBackdropPress?: () => void;
  /** Android's back button and Escape on the web. */
  onBackButtonPress?: () => void;
  backdropColor?: string;
  backdropOpacity?: number;
  /** "fade" for dialogs, "slide" (up from the bottom edge) for sheets. */
  animation?: 'fade' | 'slide' | 'none';
  /** The box the content sits in: centred with a margin unless styled otherwise. */
  style?: StyleProp<ViewStyle>;
  'aria-label'?: string;
};

const ignore = () => {};

export default function Modal({
  isVisible,
  children,
  onBackdropPress,
  onBackButtonPress,
  backdropColor = 'black',
  backdropOpacity = 0.7,
  animation = 'fade',
  style,
  'aria-label': label,
}: ModalProps) {
  return (
    <NativeModal
      transparent
      visible={isVisible}
      animationType={animation}
      // Android warns without a handler; a dialog without one stays up on back.
      onRequestClose={onBackButtonPress ?? ignore}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      aria-label={label}
    >
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: backdropOpacity }]}
          onPress={onBackdropPress}
          accessible={false}
          testID="modal.backdrop"
        />
        <View style={[styles.content, style]} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', margin: 20 },
});
