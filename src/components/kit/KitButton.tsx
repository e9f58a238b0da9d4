// The kit-look text button (filled, outlined or bare) drawn over the platform's pressable, so that the
// screens that show one carry none of the UI library.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/base/theme';
import PaperIcon from '@/components/PaperIcon';
import { buttonFont, raisedShadow } from './look';

export type KitButtonProps = {
  mode?: 'contained' | 'outlined' | 'text';
  children: string;
  onPress?: () => void;
  /** An icon name (drawn before the label) or a component drawn in its place. */
  icon?: string | (() => React.ReactNode);
  loading?: boolean;
  disabled?: boolean;
  /** MD2 labels are capitals unless asked otherwise; the text itself stays as written. */
  uppercase?: boolean;
  buttonColor?: string;
  textColor?: string;
  /** A press veil in place of the label colour's 12%. */
  rippleColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export default function KitButton({
  mode = 'text',
  children,
  onPress,
  icon,
  loading = false,
  disabled = false,
  uppercase = true,
  buttonColor,
  textColor,
  rippleColor,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  testID = 'button',
}: KitButtonProps) {
  const theme = useAppTheme();
  const contained = mode === 'contained';
  const veil = theme.dark ? 'rgba(255, 255, 255, ' : 'rgba(0, 0, 0, ';
  const fill = contained
    ? disabled
      ? `${veil}0.12)`
      : (buttonColor ?? theme.colors.primary)
    : 'transparent';
  const color = disabled
    ? `${veil}0.32)`
    : (textColor ?? (contained ? readableOn(fill) : theme.colors.primary));
  const iconNode =
    loading || icon ? (
      <View style={styles.icon}>
        {loading ? (
          <ActivityIndicator size={16} color={color} />
        ) : typeof icon === 'string' ? (
          <PaperIcon name={icon} size={16} color={color} direction="ltr" />
        ) : icon ? (
          icon()
        ) : null}
      </View>
    ) : null;
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.button,
        { borderRadius: theme.roundness * 2, backgroundColor: fill },
        contained && !disabled && styles.raised,
        mode === 'outlined' && [styles.outlined, { borderColor: `${veil}0.29)` }],
        style,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.touch,
          { borderRadius: theme.roundness * 2 },
          pressed && !disabled && { backgroundColor: rippleColor ?? veilOf(color) },
        ]}
      >
        <View style={[styles.content, contentStyle]}>
          {iconNode}
          <Text
            selectable={false}
            numberOfLines={1}
            testID={`${testID}-text`}
            style={[
              styles.label,
              mode === 'text' && styles.bareLabel,
              iconNode ? styles.labelAfterIcon : null,
              uppercase && styles.upper,
              { color },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** Black or white, whichever reads on a hex fill (by its YIQ brightness, as the kit picks). */
function readableOn(fill: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(fill);
  if (!hex) return '#fff';
  const n = parseInt(hex[1], 16);
  const yiq = ((n >> 16) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000;
  return yiq >= 128 ? '#000' : '#fff';
}

/** The press veil: the label colour at 12% (hex or rgb(a) colours). */
function veilOf(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, 0.12)`;
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.12)` : 'rgba(0, 0, 0, 0.12)';
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  raised: raisedShadow,
  outlined: { borderWidth: StyleSheet.hairlineWidth },
  touch: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 12, marginRight: -4 },
  label: {
    ...buttonFont,
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
  },
  bareLabel: { marginHorizontal: 8 },
  labelAfterIcon: { marginLeft: 16 },
  upper: { textTransform: 'uppercase' },
});
