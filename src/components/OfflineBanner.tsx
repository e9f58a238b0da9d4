// The banner across the top while the device is offline.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/base/theme';

export const OFFLINE_BANNER_TEXT = 'You are offline. What you see was saved earlier and may be out of date.';

/** A strip across the top while the platform reports no network. */
export default function OfflineBanner() {
  return (
    <View style={styles.strip} accessibilityRole="alert" testID="offline.banner">
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.ink, paddingTop: 24, paddingBottom: 6, paddingHorizontal: 12 },
  text: { color: '#fff', fontSize: 13, textAlign: 'center' },
});
