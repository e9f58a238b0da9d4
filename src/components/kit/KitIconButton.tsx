// A round icon button and the floating action button, drawn over the platform's pressable: a button to
// assistive technology under the name its caller gives.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import PaperIcon from '@/components/PaperIcon';
import { raisedShadow } from './look';

export type KitIconButtonProps = {
  icon: string;
  iconColor?: string;
  size?: number;
  onPress?: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** The icon in a round press target 1.5 times its size, with a 6 px margin, as the kit draws it. */
export function KitIconButton({
  icon,
  iconColor = '#000',
  size = 24,
  onPress,
  accessibilityLabel,
  testID = 'icon-button',
}: KitIconButtonProps) {
  const box = size * 1.5;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.iconButton, { width: box, height: box, borderRadius: box / 2 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.fill, { borderRadius: box / 2 }, pressed && styles.pressed]}
      >
        <PaperIcon name={icon} size={size} color={iconColor} direction="ltr" />
      </Pressable>
    </View>
  );
}

export type KitFabProps = {
  icon: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** A spinner in the icon's place while the press's work runs. */
  loading?: boolean;
  accessibilityLabel: string;
  testID?: string;
};

/** The kit's 56 px round action button, raised, a spinner in the icon's place while loading. */
export function KitFab({
  icon,
  color = '#fff',
  style,
  onPress,
  loading = false,
  accessibilityLabel,
  testID = 'fab',
}: KitFabProps) {
  return (
    <View testID={`${testID}-container`} style={[styles.fab, raisedShadow, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.fill, styles.fabRound, pressed && styles.pressedLight]}
      >
        <View testID={`${testID}-content`}>
          {loading ? (
            <ActivityIndicator size={18} color={color} />
          ) : (
            <PaperIcon name={icon} size={24} color={color} direction="ltr" />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { margin: 6, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  pressedLight: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  fab: { width: 56, height: 56, borderRadius: 28, elevation: 6 },
  fabRound: { borderRadius: 28, overflow: 'hidden' },
});
