// The fields of "Account Info"'s second choice (coins into the buyer's own game account): the game's
// user name and password, and where the seller signs in.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import TextInput from '@/components/TextInput';
import TouchableInput from '@/components/TouchableInput';
import type { AccountDetailsForm } from './detailsDraft';

export type AccountDetailsFieldsProps = {
  form: AccountDetailsForm;
  busy: boolean;
  /** Opens the account type sheet. */
  onPickType: () => void;
};

export default function AccountDetailsFields({ form, busy, onPickType }: AccountDetailsFieldsProps) {
  return (
    <View style={styles.fields}>
      <TextInput
        label="User Name"
        value={form.userName}
        onChangeText={form.typed('userName', form.setUserName)}
        error={form.fieldErrors.userName}
        disabled={busy}
        autoComplete="off"
        testID="questions.userName"
      />
      <TextInput
        label="Password"
        value={form.password}
        onChangeText={form.typed('password', form.setPassword)}
        error={form.fieldErrors.password}
        secureTextEntry
        disabled={busy}
        // The game account's password, not this shop's: nothing to fill in or save.
        autoComplete="off"
        textContentType="none"
        containerStyle={styles.field}
        testID="questions.password"
      />
      <TouchableInput
        label="Account Type (where do we login?)"
        value={form.accountType}
        onPress={onPickType}
        containerStyle={styles.field}
        testID="questions.accountType"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 8 },
  field: { marginTop: 10 },
});
