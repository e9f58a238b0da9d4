// The app's dialogs and sheets over React Native's own Modal: a backdrop of ours that takes the presses
// outside the content, the system back button (Escape on the web) through `onBackButtonPress`. On the web
// React Native Web's Modal is a dialog in a portal with the keyboard held inside it.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal as NativeModal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isWeb } from '@/platform/detection';

export type ModalProps = {
  isVisible: boolean;
  children: React.ReactNode;
  /** A press outside the content; without it such a press does nothing. */
  onBackdropPress?: () => void;
  /** Android's back button and Escape on the web. */
  onBackButtonPress?: () => void;
  backdropColor?: string;
  backdropOpacity?: number;
  /**
   * "fade" for dialogs, "slide" (up from the bottom edge) for sheets, "bounce": in with a bounce from the
   * right, out with a bounce to the left, each in `bounceMs`.
   */
  animation?: 'fade' | 'slide' | 'none' | 'bounce';
  bounceMs?: number;
  /** The box the content sits in: centred with a margin unless styled otherwise. */
  style?: StyleProp<ViewStyle>;
  'aria-label'?: string;
};

const ignore = () => {};
// The browser has no native animation driver.
const useNativeDriver = !isWeb;

/**
 * The content's sideways offset and opacity for the bounce: drawn while `isVisible` or while leaving;
 * `shown` turns false once the leaving bounce has ended.
 */
function useBounce(isVisible: boolean, enabled: boolean, ms: number, width: number) {
  const [x] = useState(() => new Animated.Value(isVisible ? 0 : width));
  const [opacity] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  const [shown, setShown] = useState(isVisible);
  if (isVisible && !shown) setShown(true);
  useEffect(() => {
    if (!enabled) return;
    const step = (to: number, share: number) =>
      Animated.timing(x, {
        toValue: to,
        duration: ms * share,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      });
    const fade = (to: number, share: number) =>
      Animated.timing(opacity, { toValue: to, duration: ms * share, useNativeDriver });
    let run: Animated.CompositeAnimation;
    let hide: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    if (isVisible) {
      x.setValue(width);
      opacity.setValue(0);
      run = Animated.parallel([
        Animated.sequence([step(-25, 0.6), step(10, 0.15), step(-5, 0.15), step(0, 0.1)]),
        fade(1, 0.6),
      ]);
      run.start();
    } else {
      // Gone once the bounce has ended, or at its due time should the end never be reported: a dialog left
      // on screen would take every press.
      const gone = () => {
        if (!cancelled) setShown(false);
      };
      run = Animated.parallel([Animated.sequence([step(20, 0.2), step(-width, 0.8)]), fade(0, 1)]);
      run.start(gone);
      hide = setTimeout(gone, ms + 100);
    }
    return () => {
      cancelled = true;
      if (hide !== undefined) clearTimeout(hide);
      run.stop();
    };
  }, [isVisible, enabled, ms, width, x, opacity]);
  return { shown: enabled ? shown : isVisible, x, opacity };
}

export default function Modal({
  isVisible,
  children,
  onBackdropPress,
  onBackButtonPress,
  backdropColor = 'black',
  backdropOpacity = 0.7,
  animation = 'fade',
  bounceMs = 700,
  style,
  'aria-label': label,
}: ModalProps) {
  const { width } = useWindowDimensions();
  const bounce = animation === 'bounce';
  const { shown, x, opacity } = useBounce(isVisible, bounce, bounceMs, width);
  const moving = bounce ? { opacity, transform: [{ translateX: x }] } : null;
  return (
    <NativeModal
      transparent
      visible={shown}
      animationType={bounce ? 'none' : animation}
      // Android warns without a handler; a dialog without one stays up on back.
      onRequestClose={onBackButtonPress ?? ignore}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      aria-label={label}
    >
      <View style={StyleSheet.absoluteFill}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { opacity: bounce ? Animated.multiply(opacity, backdropOpacity) : backdropOpacity },
          ]}
        >
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
            onPress={onBackdropPress}
            accessible={false}
            testID="modal.backdrop"
          />
        </Animated.View>
        <Animated.View style={[styles.content, style, moving]} pointerEvents="box-none">
          {children}
        </Animated.View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', margin: 20 },
});
