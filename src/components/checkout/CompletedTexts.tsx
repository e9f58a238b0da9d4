// The fixed parts of "Completed" after a paid order: the picture and "ORDER COMPLETED" above the details
// (with the ask for notifications), and below them the instructions naming the buyer's e-mail address.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { completedOrder } from '@/Assets/Images';
import PushPermissionAsk from '@/components/account/PushPermissionAsk';

/**
 * Takes no props and returns a fragment, so its pieces become direct children of whatever
 * container the screen places them in and follow that container's layout. The picture is hidden
 * from screen readers because the text under it already says that the order is complete.
 */
export function CompletedHead() {
  const theme = useAppTheme();
  const color = { color: theme.colors.text };
  return (
    <>
      <Image source={completedOrder} style={styles.picture} resizeMode="contain" aria-hidden />
      <Text style={[styles.done, color]}>ORDER COMPLETED</Text>
      <Text style={[styles.center, color]}>Order has been placed!</Text>
      <PushPermissionAsk />
      <View style={[styles.divider, { backgroundColor: theme.colors.disabled }]} />
    </>
  );
}

/**
 * The address is printed exactly as passed, in two paragraphs, with no check or fallback here, so
 * the caller must have it ready. It is a Text nested in a Text, which makes the bold part flow and
 * wrap with the sentence instead of standing as a block of its own.
 */
export function CompletedInstructions({ email }: { email: string }) {
  const theme = useAppTheme();
  const color = { color: theme.colors.text };
  return (
    <>
      <Text style={[styles.center, styles.hint, color]}>
        Tap in any details (such as order ID) to copy it!
      </Text>

      <Text style={[styles.heading, color]}>Instructions:</Text>
      <Text style={[styles.paragraph, color]}>
        A processing order has all its steps done: if you sent the required data, it only waits to be
        completed.
      </Text>
      <Text style={[styles.paragraph, color]}>
        If you gave wrong details in the earlier steps, contact customer support to correct them.
      </Text>
      <Text style={[styles.paragraph, color]}>
        We will contact you by e-mail at <Text style={styles.bold}>{email}</Text> about any problem with your
        order or its details, so please keep an eye on that inbox.
      </Text>
      <Text style={[styles.paragraph, color]}>
        Answering our e-mails is compulsory, or your order may be delayed or stuck (
        <Text style={styles.bold}>{email}</Text>). If that address is wrong or not in use, contact customer
        support.
      </Text>
    </>
  );
}

/**
 * The copy hint combines center and hint. A specific edge beats the vertical shorthand whatever
 * the order in the array, so center's marginTop of 4 holds above the line and hint's 12 applies
 * only below it.
 */
const styles = StyleSheet.create({
  picture: { width: 90, height: 90, alignSelf: 'center', marginTop: 10 },
  done: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  center: { textAlign: 'center', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  hint: { marginVertical: 12, fontSize: 13 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 4 },
  bold: { fontWeight: 'bold' },
});
