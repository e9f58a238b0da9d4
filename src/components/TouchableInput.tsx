// A field-looking press area that opens a chooser (delivery, country) instead of taking typing.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/base/theme';
import { FIELD_HEIGHT, fieldStyles, TOP_AFTER_FOCUS } from './TextInput';

export type TouchableInputProps = {
  label?: string;
  value?: string | number;
  onPress?: () => void;
  left?: React.ReactNode;
  right?: React.ReactNode;
  /**
   * True drops the fixed height and the one-line limit, so the box grows with its value.
   */
  multiline?: boolean;
  animationDuration?: number;
  topBeforeFocus?: number;
  fontSizeBeforeFocus?: number;
  fontSizeAfterFocus?: number;
  colorBeforeFocus?: string;
  colorAfterFocus?: string;
  containerStyle?: StyleProp<ViewStyle>;
  leftContainerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export default function TouchableInput({
  label = 'Label',
  value = '',
  onPress,
  left,
  right,
  multiline = false,
  animationDuration = 150,
  topBeforeFocus = 15,
  fontSizeBeforeFocus = 18,
  fontSizeAfterFocus = 12,
  colorBeforeFocus,
  colorAfterFocus,
  containerStyle,
  leftContainerStyle,
  labelStyle,
  inputStyle,
  testID,
}: TouchableInputProps) {
  const theme = useAppTheme();
  const text = String(value);
  // The test is on the string, not on truthiness: the number 0 becomes '0' and raises the label.
  const target = text !== '' ? 1 : 0;
  // The lazy initialiser keeps one Animated.Value for the life of the component; a new one per
  // render would lose a running animation.
  const [raise] = useState(() => new Animated.Value(target));

  // The first value sets the start without animating; later changes move in animationDuration.
  const shownTarget = useRef(target);
  useEffect(() => {
    // A change of animationDuration alone also runs this effect, and must not start a movement.
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    // The native driver cannot animate layout properties such as top, so it has to stay off.
    Animated.timing(raise, { toValue: target, duration: animationDuration, useNativeDriver: false }).start();
  }, [raise, target, animationDuration]);

  const hasLeft = left !== undefined && left !== null;
  const top = raise.interpolate({ inputRange: [0, 1], outputRange: [topBeforeFocus, TOP_AFTER_FOCUS] });
  // With the defaults, a label halfway up (0.5) has size 15, between 18 and 12.
  const fontSize = raise.interpolate({
    inputRange: [0, 1],
    outputRange: [fontSizeBeforeFocus, fontSizeAfterFocus],
  });
  const color = raise.interpolate({
    inputRange: [0, 1],
    // The resting label is the theme's muted colour by default, legible (4.5:1) on the page in both looks.
    outputRange: [colorBeforeFocus ?? theme.colors.muted, colorAfterFocus ?? theme.colors.text],
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.box, { borderColor: theme.colors.text }, containerStyle]}
    >
      {hasLeft ? <View style={[styles.side, leftContainerStyle]}>{left}</View> : null}
      <View style={[styles.fieldArea, multiline ? null : { height: FIELD_HEIGHT }]}>
        <Animated.Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.label, { top, fontSize, color, left: hasLeft ? 0 : 10 }, labelStyle]}
        >
          {' '}
          {label}
        </Animated.Text>
        <Text
          numberOfLines={multiline ? undefined : 1}
          style={[styles.value, { color: theme.colors.text, paddingLeft: hasLeft ? 4 : 15 }, inputStyle]}
        >
          {text}
        </Text>
      </View>
      {right !== undefined && right !== null ? <View style={styles.side}>{right}</View> : null}
    </Pressable>
  );
}

/**
 * The box, side and label styles come from fieldStyles; entries below the spread win over ones of
 * the same name.
 */
const styles = StyleSheet.create({
  ...fieldStyles,
  fieldArea: { flex: 1 },
  value: { paddingTop: 30, paddingRight: 10, paddingBottom: 6, fontSize: 16 },
});
