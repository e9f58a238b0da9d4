// The Profile screen's menu rows, one per entry, each opening its screen or action.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';

/**
 * One row's content and action. The menu knows nothing of the screens behind it: the caller
 * supplies `onPress` and decides the order of the rows.
 */
export interface ProfileMenuEntry {
  title: string;
  /**
   * A function rather than an element, so the menu can pass in the theme's primary colour when it
   * draws and the pictogram follows a theme change.
   */
  icon: (color: string) => React.ReactElement;
  onPress: () => void;
  /**
   * Also serves as the row's React key, so it must be unique within the menu.
   */
  testID: string;
}

/** The profile's menu: one row per entry, a pictogram then the title. */
export default function ProfileMenu({ entries }: { entries: readonly ProfileMenuEntry[] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.menu}>
      {entries.map((e) => (
        <Pressable
          key={e.testID}
          onPress={e.onPress}
          style={[styles.row, { borderColor: theme.colors.disabled }]}
          accessibilityRole="button"
          testID={e.testID}
        >
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            {e.icon(theme.colors.primary)}
          </View>
          <Text style={[styles.title, { color: theme.colors.text }]}>{e.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fixed `icon` width keeps the titles aligned whatever the width of each pictogram.
 */
const styles = StyleSheet.create({
  menu: { paddingHorizontal: 15, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  icon: { width: 34, alignItems: 'center' },
  title: { fontSize: 16, marginLeft: 12 },
});
