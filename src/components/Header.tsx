// The screen header: the title and, below the first screen of a stack, the back arrow.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import { useAppTheme } from '@/base/theme';
import { HEADER_MIN_TOP, useInsets } from '@/components/safeArea';

export type HeaderProps = {
  title?: string;
  backBtn?: boolean;
  onBackBtn?: () => void;
  rightSideButton?: React.ReactNode;
};

const ARROW = 28;
const ROW = 50;

export default function Header({ title, backBtn = true, onBackBtn, rightSideButton }: HeaderProps) {
  const theme = useAppTheme();
  // The app draws under the status bar (edge to edge on Android, the notch on iOS): pad below it.
  const top = Math.max(HEADER_MIN_TOP, useInsets().top);
  // Read the context directly so the header also renders outside a navigator (no arrow then).
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const showArrow = backBtn && (onBackBtn !== undefined || canGoBack);

  const goBack = () => {
    if (onBackBtn) onBackBtn();
    else navigation?.goBack();
  };

  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.background, paddingTop: top, height: ROW + top }]}
      testID="header"
    >
      {showArrow ? (
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header.back"
          hitSlop={10}
        >
          <Feather name="arrow-left" size={ARROW} color={theme.colors.text} aria-hidden />
        </Pressable>
      ) : (
        <View style={styles.placeholder} />
      )}
      {/* The screen's one heading (a screen without a title names its own). A long title takes a second line. */}
      <Text
        style={[styles.title, { color: theme.colors.text }]}
        {...(title
          ? { role: 'heading' as const, 'aria-level': 1, accessibilityRole: 'header' as const }
          : null)}
        numberOfLines={2}
      >
        {title}
      </Text>
      {rightSideButton ?? <View style={styles.placeholder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', marginHorizontal: 8 },
  placeholder: { width: ARROW, height: ARROW },
});
