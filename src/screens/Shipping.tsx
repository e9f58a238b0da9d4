import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { useWoo } from '@/client';
import type { Customer } from '@/client/records';
import { Footer, Header, LoginButton, TextInput, Toast } from '@/components';
import { checkShipping, shippingFormFromUser, shippingRecord, stripTags, type ShippingFields } from '@/helpers/rules';
import { failureMessage } from '@/helpers/rules/catalogue-extra';
import { useAppDispatch, useAppSelector, addUser, selectUser } from '@/state';

const FIELDS: [keyof ShippingFields, string][] = [
  ['first_name', 'First Name'],
  ['last_name', 'Last Name'],
  ['company', 'Company'],
  ['address_1', 'Address 1'],
  ['address_2', 'Address 2'],
  ['country', 'Country'],
  ['state', 'State'],
  ['city', 'City'],
  ['postcode', 'Post Code'],
  ['email', 'Email'],
  ['phone', 'Phone'],
];

export default function Shipping() {
  const theme = useAppTheme();
  const woo = useWoo();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const [form, setForm] = useState<ShippingFields>(() => shippingFormFromUser(user));
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const problem = checkShipping(form);
    if (problem) {
      Toast(problem);
      return;
    }
    if (!woo) return;
    setBusy(true);
    try {
      const customer = user ?? (await woo.info());
      const id = encodeURIComponent(String(customer.id ?? ''));
      const answer = await woo.put<Customer>('customers/' + id, { shipping: shippingRecord(form) });
      dispatch(addUser(answer));
      setBusy(false);
      Toast('Shipping update Successfully');
    } catch (e) {
      setBusy(false);
      Toast(stripTags(failureMessage(e)));
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Shipping">
      <Header title="Shipping" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map(([key, label]) => (
          <TextInput
            key={key}
            label={label}
            value={form[key]}
            onChangeText={(v: string) => setForm((f) => ({ ...f, [key]: v }))}
            disabled={busy}
            containerStyle={styles.field}
            testID={`shipping.${key}`}
          />
        ))}
        <LoginButton text="Save" onPress={save} loading={busy} testID="shipping.save" />
      </ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 20 },
  field: { marginBottom: 12 },
});
