// "Account Info"'s two delivery choices, each a radio with its title and sentence, and beside the second,
// while it is chosen, the fields it asks for.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/base/theme';
import AccountDetailsFields from './AccountDetailsFields';
import type { AccountDetailsForm } from './detailsDraft';

export type AccountChoiceCardProps = {
  title: string;
  body: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  /** The choice's fields: they sit beside the radio, not inside it (a control inside a control reaches no one). */
  children?: React.ReactNode;
};

export default function AccountChoiceCard({
  title,
  body,
  checked,
  onPress,
  testID,
  children,
}: AccountChoiceCardProps) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text };
  return (
    <View style={[styles.card, { borderColor: checked ? theme.colors.primary : theme.colors.disabled }]}>
      <Pressable
        onPress={onPress}
        role="radio"
        aria-checked={checked}
        accessibilityRole="radio"
        accessibilityState={{ checked }}
        testID={testID}
      >
        <View style={styles.cardTop}>
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.colors.primary}
            aria-hidden
          />
          <Text style={[styles.cardTitle, text]}>{title}</Text>
        </View>
        <Text style={[styles.paragraph, text]}>{body}</Text>
      </Pressable>
      {children}
    </View>
  );
}

/** Both choices; the second's fields show while it is the one chosen. */
export function AccountChoices({
  form,
  busy,
  onPickType,
}: {
  form: AccountDetailsForm;
  busy: boolean;
  onPickType: () => void;
}) {
  return (
    <>
      <AccountChoiceCard
        title="1. Get a separate and new account."
        body="We will send you a new account that holds the coins you ordered, together with its login details."
        checked={form.choice === 1}
        onPress={() => form.setChoice(1)}
        testID="questions.choice1"
      />
      <AccountChoiceCard
        title="2. Get coins into your account."
        body="The coins go into your own account. For this, send us its complete login details (e-mail and password): we will sign in to it to add the coins."
        checked={form.choice === 2}
        onPress={() => form.setChoice(2)}
        testID="questions.choice2"
      >
        {form.choice === 2 ? <AccountDetailsFields form={form} busy={busy} onPickType={onPickType} /> : null}
      </AccountChoiceCard>
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 12, marginVertical: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 15, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 4 },
});
