// The cart, opened from the footer or a product: its lines, quantities and total, picking lines to remove, and on to Checkout.
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { CHECKOUT_PATH, LOGIN_PATH, type AppNavigation } from '@/base/routeNames';
import { failureText, useStoreClient, type WooClient } from '@/client';
import type { CartItem } from '@/client/records';
import { EmptyComponent, Footer, Header, Screen } from '@/components';
import { CartLine, CartSelectButton, CartTotal } from '@/components/catalogue';
import { PAYMENT_TITLE } from '@/base/config';
import {
  cartLineRefusal,
  cartQuantity,
  cartTotal,
  checkoutLinesParam,
  plainMessage,
  TOPUP_PRODUCT_ID,
  withoutSelected,
  withQuantity,
} from '@/helpers/rules';
import { cartAsList } from '@/helpers/rules/productLists';
import { useAppDispatch, useAppSelector, addCart, setAfterLogin, selectCart } from '@/state';

/** The picked lines (product id as text → line, in the order picked) with `item` picked or put back. */
function toggled(selection: Record<string, CartItem>, item: CartItem): Record<string, CartItem> {
  const key = String(item.id);
  const next = { ...selection };
  if (key in next) delete next[key];
  else next[key] = item;
  return next;
}

/** The shop's word on these lines (a product no longer sold), asked before Checkout rather than halfway through paying. */
async function shopRefusal(woo: WooClient, items: CartItem[]): Promise<string | null> {
  try {
    await woo.quote({
      line_items: items.map((i) => ({ product_id: Number(i.id), quantity: cartQuantity(i) })),
      payment_method_title: PAYMENT_TITLE.WALLET,
      delivery_time: 0,
    });
    return null;
  } catch (failure) {
    return plainMessage(failureText(failure));
  }
}

export default function Cart() {
  const navigation = useNavigation<AppNavigation>();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const items = cartAsList(useAppSelector(selectCart));
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Record<string, CartItem>>({});
  // Why the cart cannot be checked out as it is, said here before Checkout opens.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // A changed cart is asked about afresh.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a refusal holds for the lines it was about
    setRefusal(null);
  }, [items]);

  const deleteSelected = () => {
    const ids = Object.keys(selection);
    if (ids.length > 0) dispatch(addCart(withoutSelected(items, ids)));
    setSelection({});
    setSelecting(false);
  };

  // The whole cart is one order: Checkout gets its lines (ids and quantities) and prices them together.
  const checkOut = async () => {
    if (checking) return;
    const local = cartLineRefusal(items, TOPUP_PRODUCT_ID);
    if (local) {
      setRefusal(local);
      return;
    }
    const target = { path: CHECKOUT_PATH, params: { lines: checkoutLinesParam(items) } } as const;
    try {
      await woo.isLoggedIn({ ValidateFromServer: false });
    } catch {
      dispatch(setAfterLogin(target));
      navigation.navigate(LOGIN_PATH);
      return;
    }
    setChecking(true);
    const refused = await shopRefusal(woo, items);
    setChecking(false);
    setRefusal(refused);
    if (!refused) navigation.navigate(CHECKOUT_PATH, target.params);
  };

  const headerButton = (
    <CartSelectButton selecting={selecting} onSelect={() => setSelecting(true)} onConfirm={deleteSelected} />
  );

  return (
    <Screen name="Cart" header={false}>
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Header title="My Cart" rightSideButton={headerButton} />}
        ListEmptyComponent={<EmptyComponent text="Cart is Empty" />}
        renderItem={({ item }) => (
          <CartLine
            data={item}
            selecting={selecting}
            checked={String(item.id) in selection}
            onToggle={() => setSelection((s) => toggled(s, item))}
            onQuantityChange={(amount) => dispatch(addCart(withQuantity(items, item.id, amount)))}
          />
        )}
        ListFooterComponent={
          items.length > 0 ? (
            <CartTotal total={cartTotal(items)} refusal={refusal} checking={checking} onCheckOut={checkOut} />
          ) : null
        }
      />
      <Footer />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, flexGrow: 1 },
});
