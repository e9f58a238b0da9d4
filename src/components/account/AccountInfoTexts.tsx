// The sentences of "Account Info" (after a paid order): the greeting above the two choices, and below
// them the instructions, which follow the choice made.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { DeliveryChoice } from '@/helpers/rules';

const INSTRUCTIONS: Record<DeliveryChoice, string[]> = {
  1: [
    '2. You have selected option number 1',
    '3. We will send you a separate account that holds the coins you ordered.',
    '4. The account may have any name, rank, level, cues or other features.',
    '5. Its login details are sent to your e-mail address. If that address is wrong, contact customer support to change it.',
    '6. Once the account is sent, it and its safety are your responsibility: change its e-mail and password.',
    '7. We give no support for sent accounts: they are made with temporary e-mails and passwords.',
  ],
  2: [
    '2. You have selected option number 2',
    '3. The coins arrive only if the login details you give are correct.',
    "4. Write the details you use to sign in to the game: Facebook's for a Facebook sign-in, your Miniclip ID's for Miniclip.",
    "5. For Facebook or Google accounts we may need your approval to sign in and will ask for it by e-mail, so make sure your account's e-mail address is right.",
    '6. If writing your login details here is hard for you, choose option 1 instead.',
  ],
};

export function AccountInfoIntro() {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  return (
    <>
      <Text style={[styles.heading, text]}>Congratulations</Text>
      <Text style={[styles.paragraph, text]}>
        Your order is successfully placed, Now we need a few more details about your 8ball Poll game account.
      </Text>
      <Text style={[styles.paragraph, text]}>(Please read instructions at the bottom of this page)</Text>
      <Text style={[styles.heading, text]}>So, Now you have 2 choices!</Text>
    </>
  );
}

export function AccountInstructions({ choice }: { choice: DeliveryChoice }) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  return (
    <>
      <View style={[styles.divider, { backgroundColor: theme.colors.disabled }]} />
      <Text style={[styles.heading, text]}>Instructions:</Text>
      <Text style={[styles.paragraph, text]}>
        1. These instructions depend on the choice you make above and change with it, so read them again after
        choosing.
      </Text>
      {INSTRUCTIONS[choice].map((line) => (
        <Text key={line} style={[styles.paragraph, text]}>
          {line}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 20 },
});
