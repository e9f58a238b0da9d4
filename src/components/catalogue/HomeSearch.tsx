// Home's search results under the search field: the products found, none, or the failure.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { PRODUCT_DETAILS_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type Product } from '@/client';
import { moneyDisplay } from '@/helpers/rules/money';
import { sellableOnly } from '@/helpers/rules/listing';
import Searchbar from './Searchbar';

/**
 * The searched text is kept with its outcome, so the "none" note quotes what was asked even if the
 * field has been edited since.
 */
type Found = { text: string; products: Product[] } | { text: string; failure: string };

/**
 * The way in to search from Home: the catalogue's own product search (`search` of the product query),
 * asked when the buyer presses the keyboard's search key; the results list below the field, each opening
 * its product page.
 */
export default function HomeSearch() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const navigation = useNavigation<AppNavigation>();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [found, setFound] = useState<Found | null>(null);
  // Only the latest search's answer is shown.
  const asked = useRef(0);

  const search = async () => {
    const typed = text.trim();
    // Returns before the counter moves, so a blank submit leaves the shown results and any running
    // search alone.
    if (!typed) return;
    // Each search takes the next number and may write state only while it is still the latest. If
    // "coins" takes 1 and "gems" takes 2, a late answer for "coins" finds 1 against 2 and is
    // dropped.
    const mine = ++asked.current;
    // Earlier results stay in `found` but are hidden while busy, as each result branch also
    // requires `!busy`.
    setBusy(true);
    try {
      const answer = await woo.products({
        statusKey: 'none',
        orderby: 'date',
        order: 'asc',
        page: 1,
        search: typed,
      });
      // Filtered before it is stored, so an answer holding only products that cannot be sold shows
      // the "No products found" note.
      if (mine === asked.current) setFound({ text: typed, products: sellableOnly(answer) });
    } catch (e) {
      if (mine === asked.current) setFound({ text: typed, failure: failureText(e) });
    } finally {
      // Guarded too: an overtaken search that finishes first must not stop the spinner of the one
      // still running.
      if (mine === asked.current) setBusy(false);
    }
  };

  const clear = () => {
    // The request is not cancelled; moving the counter makes its answer stale, so it cannot bring
    // results back under an emptied field. Its `finally` then skips `setBusy`, which is why the
    // spinner has to be stopped here.
    asked.current++;
    setText('');
    setFound(null);
    setBusy(false);
  };

  const textColor = { color: theme.colors.text };
  // Spinner, failure, none and results exclude one another. A row shows the sale price when on
  // sale, otherwise the regular price, falling back to `price` when the regular one is empty: ''
  // with a price of '9.99' shows $9.99.
  return (
    <View style={styles.box} testID="home.search">
      <Searchbar text={text} setText={setText} onClear={clear} onSubmit={() => void search()} />
      {busy ? <ActivityIndicator style={styles.spinner} color={theme.colors.primary} /> : null}
      {!busy && found && 'failure' in found ? (
        <Text style={[styles.note, textColor]} role="alert" testID="home.search.failed">
          {found.failure}
        </Text>
      ) : null}
      {!busy && found && 'products' in found ? (
        found.products.length === 0 ? (
          <Text style={[styles.note, textColor]} testID="home.search.none">
            {`No products found for "${found.text}".`}
          </Text>
        ) : (
          <View
            style={[styles.results, { backgroundColor: theme.colors.secondaryBackground }]}
            testID="home.search.results"
          >
            {found.products.map((p) => (
              <Pressable
                key={String(p.id)}
                onPress={() => navigation.navigate(PRODUCT_DETAILS_PATH, { productId: p.id })}
                accessibilityRole="link"
                style={styles.row}
                testID={`home.search.result.${p.id}`}
              >
                <Text style={[styles.name, textColor]} numberOfLines={2}>
                  {p.name}
                </Text>
                <Text style={[styles.price, { color: theme.colors.primary }]}>
                  {moneyDisplay(p.on_sale ? p.sale_price : p.regular_price || p.price)}
                </Text>
              </Pressable>
            ))}
          </View>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingTop: 10 },
  spinner: { marginTop: 10 },
  note: { marginTop: 8, marginHorizontal: 6, fontSize: 14 },
  results: { marginTop: 8, borderRadius: 10, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 10,
  },
  name: { flex: 1, fontSize: 15 },
  price: { fontSize: 15, fontWeight: 'bold' },
});
