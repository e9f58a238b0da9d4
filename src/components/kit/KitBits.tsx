// Small kit-look pieces drawn with the platform's views: the rule, the count badge and the round icon avatar.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import PaperIcon from '@/components/PaperIcon';

/** A hairline rule in the text colour at 12%. */
export function Divider() {
  const { dark } = useAppTheme();
  return (
    <View
      style={[styles.rule, { backgroundColor: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)' }]}
    />
  );
}

/** A 20 px round count in the theme's notification colour, its figure black or white for contrast. */
export function Badge({ children, style }: { children: number | string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.notification }, style]}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: theme.dark ? '#000' : '#fff' }]}>
        {children}
      </Text>
    </View>
  );
}

/** An icon centred in a filled circle, decorative (the card beside it names the person). */
export function AvatarIcon({
  icon,
  size = 64,
  color = '#fff',
  style,
}: {
  icon: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <PaperIcon name={icon} size={size * 0.6} color={color} direction="ltr" />
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth },
  badge: {
    alignSelf: 'flex-end',
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 20, textAlign: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
