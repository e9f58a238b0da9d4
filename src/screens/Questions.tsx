// "Account Info": after a paid order, the buyer says whether and how they give their game account details.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import { parseOrderId, type OrderId } from '@/base/orderId';
import { COMPLETED_PATH, type AppNavigation, type ScreenRoute } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { failureText, useStoreClient } from '@/client';
import {
  AccountChoices,
  AccountInfoIntro,
  AccountInstructions,
  AccountTypeSheet,
  CustomButton,
  Screen,
  Toast,
  useAccountDetailsForm,
  useAction,
  useKept,
} from '@/components';
import { isOwnOrder, NEW_ORDER_MESSAGE, withAccountDetailsGiven, type AccountDetails } from '@/helpers/rules';
import { heldOrFetched, writeAccountDetails } from '@/payments';
import {
  addOrderHistory,
  selectOrderHistory,
  selectUser,
  setDetailsDraft,
  useAppDispatch,
  useAppSelector,
} from '@/state';

export default function Questions() {
  const navigation = useNavigation<AppNavigation>();
  const orderId = parseOrderId(useRoute<ScreenRoute<'Questions'>>().params?.orderId);
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const history = useAppSelector(selectOrderHistory) ?? [];
  const userId = useAppSelector(selectUser)?.id;
  const form = useAccountDetailsForm(orderId);
  const [typeSheet, setTypeSheet] = useState(false);
  // Read ahead so Submit need not wait for it; Submit reads it itself when it is not here yet.
  const held = useKept({
    what: 'questions order',
    load: () => (orderId === null ? Promise.resolve(null) : woo.order(orderId)),
    loadKey: String(orderId),
    enabled: orderId !== null,
  });

  const submitting = useAction(async (id: OrderId, details: AccountDetails) => {
    try {
      // The id may come from an address: the details go only into the signed-in customer's own order.
      const target = await heldOrFetched(woo, held.value, id);
      if (!isOwnOrder(target, { id: userId })) throw new Error('This order is not in your order history.');
      // The gateway writes the details once (a retry stores no second copy) and tells the seller's staff.
      const order = await writeAccountDetails(id, details, { woo });
      dispatch(setDetailsDraft(id, null));
      // The held history stops offering "Account Info" for this order.
      dispatch(
        addOrderHistory(history.map((o) => (String(o.id) === String(id) ? withAccountDetailsGiven(o) : o))),
      );
      // The form is done with: back from Completed leads to Home, never to this form again.
      navigation.dispatch(
        closeRoadAction(navigation.getState(), { path: COMPLETED_PATH, params: { orderId: order.id ?? id } }),
      );
      Toast(NEW_ORDER_MESSAGE);
    } catch (e) {
      Toast(failureText(e, { plainText: 'json' }), 'short');
    }
  });
  const busy = submitting.busy;

  const submit = () => {
    if (orderId === null) return;
    const details = form.check();
    if (details) void submitting.run(orderId, details);
  };

  return (
    <Screen
      name="Questions"
      header={{ title: 'Account Info' }}
      scroll={{ contentContainerStyle: styles.content }}
    >
      <AccountInfoIntro />
      <AccountChoices form={form} busy={busy} onPickType={() => setTypeSheet(true)} />
      <CustomButton
        text="Submit"
        onPress={submit}
        disabled={busy}
        style={styles.submit}
        leftSideComponents={
          busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null
        }
        testID="questions.submit"
      />
      <AccountInstructions choice={form.choice} />
      <AccountTypeSheet open={typeSheet} onClose={() => setTypeSheet(false)} onPick={form.setAccountType} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  submit: { marginTop: 16 },
  spinner: { marginRight: 8 },
});
