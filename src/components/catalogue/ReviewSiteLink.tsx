// The review site's logo between two rules, drawn in the reviews list where the site's block belongs; a press opens it.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from '@/components/kit/KitBits';
import { trustpilotLight, trustpilotWhite } from '@/Assets/Images';

export type ReviewSiteLinkProps = {
  /** The dark theme draws the white logo. */
  dark: boolean;
  onPress: () => void;
};

export default function ReviewSiteLink({ dark, onPress }: ReviewSiteLinkProps) {
  return (
    <View style={styles.marker} testID="reviews.site">
      <Divider />
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel="Trustpilot"
        style={styles.logoBox}
      >
        <Image source={dark ? trustpilotWhite : trustpilotLight} style={styles.logo} resizeMode="contain" />
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { marginVertical: 10 },
  logoBox: { alignItems: 'center' },
  logo: { width: 340, height: 190, maxWidth: '100%' },
});
