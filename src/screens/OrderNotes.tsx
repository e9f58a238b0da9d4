// Order Notes: the messages of one of the customer's own orders, and the form to add one.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { KitFab as FAB } from '@/components/kit/KitIconButton';
import { useRoute } from '@/base/navigationParts';
import { parseOrderId } from '@/base/orderId';
import { ORDER_NOTES_PATH, type ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import type { OrderNote } from '@/client/records';
import {
  AddNotesModal,
  OrderMissing,
  OrderNotesList,
  Screen,
  Toast,
  useAction,
  useKept,
  useSignInFirst,
  useOwnOrder,
} from '@/components';
import { customerNoteHtml, customerNoteProblem } from '@/helpers/rules';
import {
  useAppDispatch,
  useAppSelector,
  addCustomerNotes,
  selectOrderNotes,
  selectOrderNotesLoadedAt,
} from '@/state';

// Only the notes the customer sees count: an order with private notes alone has no messages yet.
const seen = (notes: readonly OrderNote[]) => notes.filter((n) => n.customer_note === true);

export default function OrderNotes() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const orderId = parseOrderId(useRoute<ScreenRoute<'OrderNotes'>>().params?.orderId);
  const [open, setOpen] = useState(false);

  // The id may come from an address: only the signed-in customer's own order's notes are read or added to.
  const ownership = useOwnOrder(orderId).status;
  useSignInFirst(ORDER_NOTES_PATH, orderId === null ? undefined : { orderId });
  const own = ownership === 'own';

  const notes = useKept({
    what: 'order notes',
    load: async () => {
      if (orderId === null) throw new Error('This order is not in your order history.');
      const answer: unknown = await woo.orderNotes(orderId);
      if (!Array.isArray(answer)) throw new Error('The messages could not be read.');
      return answer as OrderNote[];
    },
    store: {
      value: useAppSelector(selectOrderNotes(orderId)),
      loadedAt: useAppSelector(selectOrderNotesLoadedAt(orderId)),
      keep: (list) => {
        if (orderId !== null) dispatch(addCustomerNotes(orderId, list));
      },
    },
    isEmpty: (list) => seen(list).length === 0,
    loadKey: String(orderId),
    enabled: own,
  });
  // A stored note closes the dialog and reloads the list, even while an earlier load is still on its
  // way. A second press while one is posting is ignored (useAction).
  const add = useAction(async (text: string) => {
    if (!own || orderId === null) return;
    const problem = customerNoteProblem(text);
    if (problem) {
      Toast(problem);
      return;
    }
    try {
      await woo.addCustomerNote(orderId, customerNoteHtml(text));
    } catch (e) {
      Toast(failureText(e));
      return;
    }
    setOpen(false);
    notes.reload(false);
  });
  const busy = notes.busy || add.busy;

  if (!own) {
    return (
      <Screen name="OrderNotes" header={{ title: 'Order Notes' }}>
        <OrderMissing status={ownership} style={styles.empty} />
      </Screen>
    );
  }

  return (
    <Screen name="OrderNotes" header={{ title: 'Order Notes' }}>
      <OrderNotesList
        outcome={notes.outcome}
        notes={seen(notes.value ?? [])}
        loadedAt={notes.loadedAt}
        failed={notes.failed}
        busy={busy}
        onReload={() => notes.reload(false)}
      />
      <FAB
        icon="plus"
        color="#fff"
        style={[styles.fab, { backgroundColor: theme.colors.primaryFill }]}
        onPress={() => setOpen(true)}
        loading={busy}
        testID="notes.add"
        accessibilityLabel="Add Note"
      />
      <AddNotesModal open={open} setOpen={setOpen} addNote={(text) => void add.run(text)} loading={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 40, fontSize: 16 },
  fab: { position: 'absolute', right: 20, bottom: 30 },
});
