// Shipping: the signed-in customer's shipping address form, filled from their record and saved to the shop.
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { failureText, useStoreClient } from '@/client';
import { Footer, LoginButton, Screen, TextInput, Toast, useAction, type TextInputProps } from '@/components';
import {
  addressFieldsProblem,
  shippingFormFromUser,
  shippingProblem,
  shippingRecord,
  type ShippingFields,
} from '@/helpers/rules';
import { isWeb } from '@/platform/detection';
import { useAppDispatch, useAppSelector, addUser, selectUser } from '@/state';

/**
 * The part of the input's props that differs from field to field; it is spread onto each TextInput
 * as it stands.
 */
type Fill = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType' | 'autoCapitalize'>;

// Browsers know these; Android refuses autofill names it does not have.
const webOnly = (hint: string) => (isWeb ? (hint as Fill['autoComplete']) : undefined);

// Each field with what the platform may fill it with and the keyboard it wants.
const FIELDS: [keyof ShippingFields, string, Fill][] = [
  [
    'first_name',
    'First Name',
    { autoComplete: 'given-name', textContentType: 'givenName', autoCapitalize: 'words' },
  ],
  [
    'last_name',
    'Last Name',
    { autoComplete: 'family-name', textContentType: 'familyName', autoCapitalize: 'words' },
  ],
  ['company', 'Company', { autoComplete: 'organization', textContentType: 'organizationName' }],
  ['address_1', 'Address 1', { autoComplete: 'address-line1', textContentType: 'streetAddressLine1' }],
  ['address_2', 'Address 2', { autoComplete: 'address-line2', textContentType: 'streetAddressLine2' }],
  ['country', 'Country', { autoComplete: 'country', textContentType: 'countryName' }],
  ['state', 'State', { autoComplete: webOnly('address-level1'), textContentType: 'addressState' }],
  ['city', 'City', { autoComplete: webOnly('address-level2'), textContentType: 'addressCity' }],
  ['postcode', 'Post Code', { autoComplete: 'postal-code', textContentType: 'postalCode' }],
  [
    'email',
    'Email',
    { autoComplete: 'email', textContentType: 'emailAddress', keyboardType: 'email-address' },
  ],
  ['phone', 'Phone', { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad' }],
];

/**
 * Draws one input per entry of FIELDS, in that order; the last, phone at index 10, gets the "done"
 * key and the others "next". Typed values live in local state, and the store changes only after
 * the shop has accepted them.
 */
export default function Shipping() {
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // The function form reads the customer's record once, on the first render. A later change of the
  // user in the store does not refill the form or overwrite what is being typed.
  const [form, setForm] = useState<ShippingFields>(() => shippingFormFromUser(user));
  // The form's message, also shown at its field until the form is typed into again.
  const [problem, setProblem] = useState<ReturnType<typeof shippingProblem>>(null);

  // Failures are caught inside and shown as a toast, so the form keeps its values and can be sent
  // again.
  const saving = useAction(async (fields: ShippingFields) => {
    try {
      // The id is needed to address the update. When the store holds no customer, the record is
      // read from the shop first, and a failure of that read ends in the same catch.
      const customer = user ?? (await woo.info());
      const answer = await woo.updateCustomer(customer.id ?? '', { shipping: shippingRecord(fields) });
      // The store takes the record the shop returned, not the typed fields, so it reflects what
      // was actually saved.
      dispatch(addUser(answer));
      Toast('Shipping update Successfully');
    } catch (e) {
      // The shop's messages can contain HTML, which a toast would show as literal tags.
      Toast(failureText(e, { stripTags: true }));
    }
  });
  const busy = saving.busy;

  const save = () => {
    // The keyboard's return key calls this directly, past the button and its loading state, so a
    // second save has to be stopped here.
    if (busy) return;
    // The second check runs only when the first finds nothing, so one problem is reported at a
    // time.
    const found = shippingProblem(form) ?? addressFieldsProblem(form, FIELDS);
    // Set even when nothing was found, which removes an older message.
    setProblem(found);
    if (found) {
      Toast(found.message);
      return;
    }
    void saving.run(form);
  };

  return (
    <Screen name="Shipping" header={{ title: 'Shipping' }}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map(([key, label, fill], i) => (
          <TextInput
            key={key}
            label={label}
            value={form[key]}
            onChangeText={(v: string) => {
              // Typing in any field clears the message, even when it belongs to another field.
              setProblem(null);
              // Builds on the latest form rather than the one from this render. Autofill can
              // change several fields before the next render, for example city and postcode, and
              // the second change would otherwise undo the first.
              setForm((f) => ({ ...f, [key]: v }));
            }}
            disabled={busy}
            error={problem?.field === key ? problem.message : null}
            {...fill}
            returnKeyType={i === FIELDS.length - 1 ? 'done' : 'next'}
            // Enter / Return sends the form from any field.
            onSubmitEditing={save}
            containerStyle={styles.field}
            testID={`shipping.${key}`}
          />
        ))}
        <LoginButton text="Save" onPress={save} loading={busy} testID="shipping.save" />
      </ScrollView>
      <Footer />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  field: { marginBottom: 12 },
});
