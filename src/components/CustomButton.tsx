// The app's button: filled or outlined, with a spinner while its action runs.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/base/theme';
import { buttonFont, raisedShadow } from './kit/look';

export type CustomButtonProps = Omit<PressableProps, 'children' | 'style' | 'disabled'> & {
  text?: string;
  width?: DimensionValue;
  leftSideComponents?: React.ReactNode;
  rightSideComponents?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A small spinner before the label while the press's work runs. */
  loading?: boolean;
  // Accepted for older callers: labels are always shown as written.
  uppercase?: boolean;
  // Accepted but the button always uses the theme's primary colour.
  backgroundColor?: string;
};

/**
 * The app's filled button, drawn over the platform's own pressable (not the UI kit's) so that the screens
 * drawn at start need nothing of the kit: the kit's raised MD2 look (corner, shadow, the label's weight and
 * spacing, the dimmed fill when disabled), a button to assistive technology with its disabled state.
 */
export default function CustomButton({
  text,
  width = '100%',
  leftSideComponents,
  rightSideComponents,
  style,
  disabled = false,
  loading = false,
  uppercase: _uppercase,
  backgroundColor: _backgroundColor,
  accessibilityRole = 'button',
  testID,
  ...pressableProps
}: CustomButtonProps) {
  const theme = useAppTheme();
  const fill = disabled ? (theme.dark ? DISABLED_DARK : DISABLED_LIGHT) : theme.colors.primaryFill;
  const label = { color: theme.colors.onPrimary };
  return (
    <View
      testID={testID !== undefined ? `${testID}-container` : undefined}
      style={[styles.button, { minWidth: width, backgroundColor: fill }, !disabled && styles.raised, style]}
    >
      <Pressable
        accessibilityRole={accessibilityRole}
        accessibilityState={{ disabled }}
        disabled={disabled}
        testID={testID}
        style={({ pressed }) => [styles.touch, pressed && !disabled && styles.pressed]}
        {...pressableProps}
      >
        <View style={styles.content}>
          {loading ? <ActivityIndicator size={16} color={label.color} style={styles.spinner} /> : null}
          <View style={styles.label}>
            {leftSideComponents}
            {text !== undefined ? (
              <Text selectable={false} numberOfLines={1} style={[styles.text, label]}>
                {text}
              </Text>
            ) : null}
            {rightSideComponents}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

// The kit's disabled fills for a raised button: black or white at 12%.
const DISABLED_LIGHT = 'rgba(0, 0, 0, 0.12)';
const DISABLED_DARK = 'rgba(255, 255, 255, 0.12)';

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 5, justifyContent: 'center' },
  raised: raisedShadow,
  touch: { borderRadius: 5, overflow: 'hidden' },
  // The kit's ripple settles as a 12% veil of the label colour; a press shows the same veil.
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 12, marginRight: -4 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    flexShrink: 1,
  },
  text: { ...buttonFont, fontSize: 16, letterSpacing: 1, textAlign: 'center' },
});
