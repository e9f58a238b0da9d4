// The top of Profile: the signed-in customer's picture (or the stand-in), name and e-mail.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { defaultUser } from '@/Assets/Images';

export type ProfileHeadProps = {
  avatarUrl?: string;
  /** The customer's record: the name shows when it has a first name. */
  customer?: { first_name?: string; last_name?: string; email?: string } | null;
};

export default function ProfileHead({ avatarUrl, customer }: ProfileHeadProps) {
  const theme = useAppTheme();
  const name = customer?.first_name ? `${customer.first_name} ${customer.last_name ?? ''}` : '';
  const text = { color: theme.colors.text };
  return (
    <View style={styles.avatarBox}>
      <Image
        source={avatarUrl ? { uri: avatarUrl } : defaultUser}
        style={styles.avatar}
        testID="profile.avatar"
      />
      <Text style={[styles.name, text]} testID="profile.name">
        {name}
      </Text>
      <Text style={[styles.email, text]} testID="profile.email.text">
        {customer?.email ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatarBox: { alignItems: 'center', marginVertical: 10 },
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#fff' },
  name: { fontWeight: 'bold', fontSize: 18, marginTop: 10 },
  email: { fontSize: 14, marginTop: 2 },
});
