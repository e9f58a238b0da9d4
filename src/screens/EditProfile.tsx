import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { useWoo } from '@/client';
import type { Customer } from '@/client/records';
import { BannerAd, Footer, Header, LoginButton, TextInput, Toast } from '@/components';
import { checkEditProfile, editProfileInitialName, editProfileRecord } from '@/helpers/rules';
import { failureMessage } from '@/helpers/rules/catalogue-extra';
import { useAppDispatch, useAppSelector, addUser, selectUser } from '@/state';

export default function EditProfile() {
  const theme = useAppTheme();
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const [fullName, setFullName] = useState(() => editProfileInitialName(user));
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const problem = checkEditProfile(fullName);
    if (problem) {
      Toast(problem);
      return;
    }
    if (!woo) return;
    setBusy(true);
    try {
      const customer = user ?? (await woo.info({ LoadFromServer: true }));
      const id = encodeURIComponent(String(customer.id ?? ''));
      const answer = await woo.put<Customer>('customers/' + id, editProfileRecord(fullName));
      dispatch(addUser(answer));
      setBusy(false);
      Toast('Profile update Successfully');
    } catch (e) {
      setBusy(false);
      Toast(failureMessage(e));
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.EditProfile">
      <Header title="Edit Profile" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput
          label="Full Name"
          value={fullName}
          onChangeText={setFullName}
          disabled={busy}
          containerStyle={styles.field}
          testID="profile.fullName"
        />
        <LoginButton text="Save" onPress={save} loading={busy} testID="profile.save" />
      </ScrollView>
      <BannerAd size="BANNER" />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 20 },
  field: { marginBottom: 14 },
});
