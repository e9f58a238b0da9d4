// Edit Profile, opened from Profile: the signed-in customer's full name, refused at the field when too long, saved to the shop.
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { failureText, useStoreClient } from '@/client';
import { BannerAd, Footer, LoginButton, Screen, TextInput, Toast, useAction } from '@/components';
import {
  checkEditProfile,
  editProfileInitialName,
  editProfileRecord,
  textLimitProblem,
} from '@/helpers/rules';
import { useAppDispatch, useAppSelector, addUser, selectUser } from '@/state';

/**
 * The typed name stays in local state until Save. It is checked first, then sent through the
 * saving action, and the shop's answer replaces the user in the state. Both the Save button and
 * the keyboard's done key lead to the same save function.
 */
export default function EditProfile() {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // The function form runs on the first render only, so a later change of the user does not
  // overwrite what is being typed.
  const [fullName, setFullName] = useState(() => editProfileInitialName(user));
  // The form's message, also shown at the field until it is typed into again.
  const [problem, setProblem] = useState<string | null>(null);

  // Failures are caught inside the action and end as a toast; the typed name stays in the field
  // for another try.
  const saving = useAction(async (name: string) => {
    try {
      // The customer's id is needed for the update, so without a user in the state it is read from
      // the server first.
      const customer = user ?? (await woo.info({ LoadFromServer: true }));
      const answer = await woo.updateCustomer(customer.id ?? '', editProfileRecord(name));
      // Reached only once the shop has accepted the change, so a refused name never gets into the
      // state.
      dispatch(addUser(answer));
      Toast('Profile update Successfully');
    } catch (e) {
      Toast(failureText(e));
    }
  });
  const busy = saving.busy;

  const save = () => {
    // The done key calls this too, so the check is made here and not left to the button.
    if (busy) return;
    // The length is looked at only when the first check finds nothing, and on the trimmed text, so
    // spaces around a name of 200 characters do not push it over the limit.
    const found = checkEditProfile(fullName) ?? textLimitProblem('fullName', fullName.trim());
    // Set even when nothing was found, which clears an earlier message before sending.
    setProblem(found);
    if (found) {
      Toast(found);
      return;
    }
    void saving.run(fullName);
  };

  // With taps set to "handled", a press on Save while the keyboard is open reaches the button at
  // once and is not spent on closing the keyboard.
  return (
    <Screen name="EditProfile" header={{ title: 'Edit Profile' }}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput
          label="Full Name"
          value={fullName}
          onChangeText={(t: string) => {
            setProblem(null);
            setFullName(t);
          }}
          disabled={busy}
          error={problem}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          returnKeyType="done"
          onSubmitEditing={save}
          containerStyle={styles.field}
          testID="profile.fullName"
        />
        <LoginButton text="Save" onPress={save} loading={busy} testID="profile.save" />
      </ScrollView>
      <BannerAd size="BANNER" />
      <Footer />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  field: { marginBottom: 14 },
});
