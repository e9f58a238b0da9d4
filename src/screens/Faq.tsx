// F.A.Q: the seller's questions and answers, opened from the footer.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { BannerAd, FaqList, Header } from '@/components';

export default function Faq() {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Faq">
      <ScrollView contentContainerStyle={styles.content}>
        <Header title="F.A.Q" />
        <FaqList />
        <BannerAd size="BANNER" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 20 },
});
