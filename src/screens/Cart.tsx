// The cart: the products put aside, their quantities and total, selecting and removing lines, and the way on to Checkout.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CHECKOUT_PATH, LOGIN_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import type { CartItem } from '@/client/records';
import { CartCard, CustomButton, EmptyComponent, Footer, Header } from '@/components';
import { PAYMENT_TITLE } from '@/base/config';
import {
  cartLineRefusal,
  cartQuantity,
  cartTotal,
  checkoutLinesParam,
  moneyText,
  plainMessage,
  TOPUP_PRODUCT_ID,
  withoutSelected,
  withQuantity,
} from '@/helpers/rules';
import { cartAsList } from '@/helpers/rules/productLists';
import { useAppDispatch, useAppSelector, addCart, setAfterLogin, selectCart } from '@/state';

export default function Cart() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const slot = useAppSelector(selectCart);
  const items = cartAsList(slot);
  const [selecting, setSelecting] = useState(false);
  // Product id (as text) → line, in the order the lines were picked.
  const [selection, setSelection] = useState<Record<string, CartItem>>({});
  const [total, setTotal] = useState(0);
  // Why the cart cannot be checked out as it is, said here before Checkout opens.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // The total follows the cart; while it is empty the last figure is kept (and not shown).
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the total is recomputed when the cart changes
    if (items.length > 0) setTotal(cartTotal(items));
    setRefusal(null);
  }, [items]);

  const toggle = (item: CartItem) => {
    const key = String(item.id);
    setSelection((s) => {
      const next = { ...s };
      if (key in next) delete next[key];
      else next[key] = item;
      return next;
    });
  };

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
    try {
      // The shop's word on these lines (a product no longer sold) comes here, not halfway through paying.
      await woo.quote({
        line_items: items.map((i) => ({ product_id: Number(i.id), quantity: cartQuantity(i) })),
        payment_method_title: PAYMENT_TITLE.WALLET,
        delivery_time: 0,
      });
    } catch (failure) {
      setRefusal(plainMessage(failureText(failure)));
      return;
    } finally {
      setChecking(false);
    }
    setRefusal(null);
    navigation.navigate(CHECKOUT_PATH, target.params);
  };

  const headerButton = selecting ? (
    <Pressable
      onPress={deleteSelected}
      accessibilityRole="button"
      accessibilityLabel="Delete selected"
      hitSlop={10}
      testID="cart.confirmDelete"
    >
      <Feather name="check" size={26} color="green" aria-hidden />
    </Pressable>
  ) : (
    <Pressable
      onPress={() => setSelecting(true)}
      accessibilityRole="button"
      accessibilityLabel="Select to delete"
      hitSlop={10}
      testID="cart.select"
    >
      <Feather name="delete" size={24} color="red" aria-hidden />
    </Pressable>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Cart">
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Header title="My Cart" rightSideButton={headerButton} />}
        ListEmptyComponent={<EmptyComponent text="Cart is Empty" />}
        renderItem={({ item }) => (
          <View style={styles.line}>
            {selecting ? (
              <Pressable
                onPress={() => toggle(item)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: String(item.id) in selection }}
                hitSlop={6}
                style={styles.check}
                testID={`cart.check.${item.id}`}
              >
                <MaterialCommunityIcons
                  name={String(item.id) in selection ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={26}
                  color={theme.colors.primary}
                />
              </Pressable>
            ) : null}
            <CartCard
              data={item}
              onQuantityChange={(amount) => dispatch(addCart(withQuantity(items, item.id, amount)))}
            />
          </View>
        )}
        ListFooterComponent={
          items.length > 0 ? (
            <View>
              {refusal ? (
                <Text style={[styles.refusal, { color: theme.colors.error }]} testID="cart.refusal">
                  {refusal}
                </Text>
              ) : null}
              <View style={styles.bottom}>
                <Text style={[styles.total, { color: theme.colors.text }]} testID="cart.total">
                  {moneyText(total)}
                </Text>
                <CustomButton
                  text="Check Out"
                  width={140}
                  onPress={checkOut}
                  loading={checking}
                  disabled={checking}
                  testID="cart.checkout"
                />
              </View>
            </View>
          ) : null
        }
      />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 15, flexGrow: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: 8 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 16 },
  total: { fontSize: 20, fontWeight: 'bold' },
  refusal: { fontSize: 14, marginTop: 12 },
});
