// The ban screen: shown in place of every route while the customer is banned, with the support address and a sign-out.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { supportEmail } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import { failureText, useWoo } from '@/client';
import { CustomButton, Screen } from '@/components';
import TextLink from '@/components/TextLink';
import { storage } from '@/platform/storage';
import { addIsBanned, removeSessionKeys, useAppDispatch, useSignOut } from '@/state';

export const BAN_TITLE = 'You have been Banned';
/**
 * Ends in a colon because the screen puts the support address directly after it, so a new wording
 * has to lead into that address as well.
 */
export const BAN_TEXT =
  'We noticed some unusual activity from your account (a threat to our security), due to which your account has been blocked. If you believe that this action was taken by mistake you can contact our customer support team:';

export default function Ban() {
  const theme = useAppTheme();
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const endSession = useSignOut();
  // A shared phone must be able to change customer: the banned customer goes, and with them the ban
  // screen; the next customer's sign-in runs the ban check again.
  const signOutHere = async () => {
    try {
      await endSession(() => (woo ? woo.logout() : removeSessionKeys(storage)));
    } catch (e) {
      console.warn('ban: sign-out failed', failureText(e));
    }
    dispatch(addIsBanned(false));
  };
  return (
    <Screen name="Ban" header={false} banner style={styles.screen}>
      <View style={[styles.card, { backgroundColor: theme.colors.secondaryBackground }]}>
        <Text
          style={[styles.title, { color: theme.colors.primary }]}
          role="heading"
          accessibilityRole="header"
        >
          {BAN_TITLE}
        </Text>
        <Text style={[styles.body, { color: theme.colors.text }]}>
          {BAN_TEXT}{' '}
          <TextLink url={`mailto:${supportEmail}`} testID="ban.supportEmail">
            {supportEmail}
          </TextLink>
        </Text>
        <CustomButton
          text="Logout"
          onPress={() => void signOutHere()}
          style={styles.signOut}
          testID="ban.logout"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { borderRadius: 12, padding: 20, marginBottom: 20, maxWidth: 500 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  signOut: { marginTop: 20 },
});
