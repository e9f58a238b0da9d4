import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { Footer, Header, LoginButton, TextInput, Toast, useAction } from '@/components';
import { checkShipping, shippingFormFromUser, shippingRecord, type ShippingFields } from '@/helpers/rules';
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
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const [form, setForm] = useState<ShippingFields>(() => shippingFormFromUser(user));

  const saving = useAction(async (fields: ShippingFields) => {
    try {
      const customer = user ?? (await woo.info());
      const answer = await woo.updateCustomer(customer.id ?? '', { shipping: shippingRecord(fields) });
      dispatch(addUser(answer));
      Toast('Shipping update Successfully');
    } catch (e) {
      Toast(failureText(e, { stripTags: true }));
    }
  });
  const busy = saving.busy;

  const save = () => {
    const problem = checkShipping(form);
    if (problem) {
      Toast(problem);
      return;
    }
    void saving.run(form);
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
