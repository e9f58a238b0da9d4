// The kit-look outlined text field over the platform's input: a thin outline that thickens in the primary
// colour on focus, and a label that rests inside the box until there is text or focus, then sits on the
// outline's top edge. The field carries the label as its name; the drawn label is only seen.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  TextInput,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/base/theme';

/**
 * The input's own style is left out because style here goes to the outer box. The remaining input
 * props are spread last onto the TextInput, so a caller's placeholderTextColor, for example,
 * replaces the themed one.
 */
export type OutlinedInputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  style?: StyleProp<ViewStyle>;
};

const HEIGHT = 56;
const LABEL_REST = 16;
const LABEL_UP = 12;

export default function OutlinedInput({
  label,
  style,
  value,
  multiline,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...inputProps
}: OutlinedInputProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  // 1 means the label sits on the outline, 0 that it rests inside. Only value is consulted for
  // text, so a field given no value counts as empty whenever it lacks focus.
  const up = focused || (value ?? '') !== '' ? 1 : 0;
  // The lazy initialiser creates one animated value for the component's lifetime, starting at the
  // current position, so a prefilled field opens with its label already raised.
  const [raise] = useState(() => new Animated.Value(up));
  // Remembers the last position animated to, which lets the effect skip the first mount and start
  // an animation only on a real change.
  const shown = useRef(up);
  useEffect(() => {
    if (shown.current === up) return;
    shown.current = up;
    // The native driver cannot animate top or fontSize, the two properties derived from this
    // value, so the animation has to run in JavaScript.
    Animated.timing(raise, { toValue: up, duration: 150, useNativeDriver: false }).start();
  }, [raise, up]);

  const outline = focused ? theme.colors.primary : theme.colors.placeholder;
  // Centres a single line label: 16 * 1.25 gives a 20 px line, and (56 - 20) / 2 puts it 18 px
  // down. A multiline field grows, so its label instead lines up with the 16 px top padding of the
  // text.
  const restTop = multiline ? 16 : (HEIGHT - LABEL_REST * 1.25) / 2;
  return (
    <View style={[styles.box, style]}>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.outline,
          { borderColor: outline, borderWidth: focused ? 2 : 1, borderRadius: theme.roundness * 2 },
        ]}
      />
      {label ? (
        <Animated.Text
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          style={[
            styles.label,
            {
              top: raise.interpolate({ inputRange: [0, 1], outputRange: [restTop, -LABEL_UP * 0.6] }),
              fontSize: raise.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST, LABEL_UP] }),
              color: focused ? theme.colors.primary : theme.colors.placeholder,
              backgroundColor: theme.colors.background,
            },
          ]}
        >
          {label}
        </Animated.Text>
      ) : null}
      <TextInput
        value={value}
        multiline={multiline}
        placeholderTextColor={theme.colors.placeholder}
        selectionColor={theme.colors.primary}
        underlineColorAndroid="transparent"
        accessibilityLabel={accessibilityLabel ?? label}
        onFocus={(e) => {
          // The caller's onFocus and onBlur are taken out of the props and called from here; left
          // in the final spread, they would replace these handlers and the focus state would stop
          // updating.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.input,
          { color: theme.colors.text },
          multiline ? styles.multiline : { height: HEIGHT },
        ]}
        {...inputProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6, justifyContent: 'center' },
  outline: { borderStyle: 'solid' },
  label: { position: 'absolute', left: 10, paddingHorizontal: 4, maxWidth: '90%', zIndex: 1 },
  input: { paddingHorizontal: 14, fontSize: 16 },
  multiline: { minHeight: HEIGHT, paddingTop: 16, paddingBottom: 16, textAlignVertical: 'top' },
});
