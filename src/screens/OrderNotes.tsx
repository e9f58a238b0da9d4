// The messages of one of the customer's own orders, and the form to add one.
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import FAB from 'react-native-paper/lib/commonjs/components/FAB';
import { useRoute } from '@react-navigation/native';
import { parseOrderId } from '@/base/orderId';
import { ORDER_NOTES_PATH, type ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import type { OrderNote } from '@/client/records';
import { AddNotesModal, Header, LoadNotice, Toast, useAction, useSignInFirst } from '@/components';
import {
  customerNoteHtml,
  customerNoteProblem,
  loadOutcome,
  noteView,
  showsSavedCopy,
} from '@/helpers/rules';
import { useOwnOrder } from '@/helpers/useOwnOrder';
import { HtmlView } from '@/platform/html';
import {
  useAppDispatch,
  useAppSelector,
  addCustomerNotes,
  selectOrderNotes,
  selectOrderNotesLoadedAt,
} from '@/state';

const NO_NOTES: OrderNote[] = [];

export default function OrderNotes() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const orderId = parseOrderId(useRoute<ScreenRoute<'OrderNotes'>>().params?.orderId);
  const notes = useAppSelector(selectOrderNotes(orderId)) ?? NO_NOTES;
  const loadedAt = useAppSelector(selectOrderNotesLoadedAt(orderId));
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);

  // The id may come from an address: only the signed-in customer's own order's notes are read or added to.
  const ownership = useOwnOrder(orderId).status;
  useSignInFirst(ORDER_NOTES_PATH, orderId === null ? undefined : { orderId });
  const own = ownership === 'own';

  const fetchNotes = useCallback(async () => {
    if (!own || orderId === null) return;
    try {
      const answer: unknown = await woo.orderNotes(orderId);
      if (!Array.isArray(answer)) throw new Error('The messages could not be read.');
      dispatch(addCustomerNotes(orderId, answer as OrderNote[]));
      setFailed(null);
    } catch (e) {
      console.warn('order notes: load failed', failureText(e));
      setFailed({ failure: e });
    } finally {
      setOpen(false);
    }
  }, [woo, own, dispatch, orderId]);
  const load = useAction(fetchNotes);
  // A new note reloads the list itself, even while an earlier load is still on its way. A second press
  // while one is posting is ignored (useAction).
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
    await fetchNotes();
  });
  const busy = load.busy || add.busy;
  const loadNotes = load.run;
  const addNote = add.run;

  // The first show loads, and so does a new order id (fetchNotes follows it).
  useEffect(() => {
    void loadNotes();
  }, [loadNotes, fetchNotes]);

  const textStyle = { fontSize: 15, color: theme.colors.text };
  const cardWidth = width * 0.9;
  // Only the notes the customer sees count: an order with private notes alone has no messages yet.
  const shown = notes.filter((n) => n.customer_note === true);
  const facts = { loadedAt, empty: shown.length === 0, failed: failed !== null };
  const outcome = loadOutcome(facts);

  if (!own) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.OrderNotes">
        <Header title="Order Notes" />
        <Text style={[styles.empty, { color: theme.colors.text }]}>
          {ownership === 'loading'
            ? ''
            : ownership === 'failed'
              ? 'The order could not be loaded.'
              : 'This order is not in your order history.'}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.OrderNotes">
      <Header title="Order Notes" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={busy} onRefresh={() => void loadNotes()} />}
      >
        {failed && (outcome === 'failed' || showsSavedCopy(facts)) ? (
          <LoadNotice
            title="The messages could not be loaded."
            failure={failed.failure}
            loadedAt={loadedAt}
            onRetry={() => void loadNotes()}
            busy={busy}
            containerStyle={styles.notice}
            testID="notes.failed"
          />
        ) : null}
        {outcome === 'loading' ? (
          <ActivityIndicator style={styles.loading} color={theme.colors.primary} testID="notes.loading" />
        ) : outcome === 'empty' ? (
          <Text style={[styles.empty, { color: theme.colors.text }]}>No Messages Added Yet !</Text>
        ) : (
          shown.map((n, i) => {
            const view = noteView(n);
            return (
              <View
                key={n.id ?? i}
                style={[styles.card, { width: cardWidth, backgroundColor: theme.colors.surface }]}
                testID="notes.card"
              >
                <View style={styles.byline}>
                  <Text style={[styles.author, { color: theme.colors.primary }]} testID="notes.card.author">
                    {view.byline}
                  </Text>
                  {view.date ? (
                    <Text style={[styles.date, { color: theme.colors.text }]} testID="notes.card.date">
                      {view.date}
                    </Text>
                  ) : null}
                </View>
                {view.author === 'buyer' ? (
                  // The buyer's own words, shown as typed: never read as markup.
                  <Text style={textStyle} testID="notes.card.text">
                    {view.text}
                  </Text>
                ) : (
                  <HtmlView
                    html={view.html}
                    contentWidth={width}
                    tagsStyles={{
                      p: textStyle,
                      span: textStyle,
                      body: { color: theme.colors.text },
                      img: { maxWidth: cardWidth * 0.9, alignSelf: 'center' },
                    }}
                  />
                )}
              </View>
            );
          })
        )}
      </ScrollView>
      <FAB
        icon="plus"
        color="#fff"
        style={[styles.fab, { backgroundColor: theme.colors.primaryFill }]}
        onPress={() => setOpen(true)}
        loading={busy}
        testID="notes.add"
        accessibilityLabel="Add Note"
      />
      <AddNotesModal open={open} setOpen={setOpen} addNote={addNote} loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 10, paddingBottom: 90, alignItems: 'center' },
  empty: { marginTop: 40, fontSize: 16 },
  loading: { marginTop: 40 },
  notice: { alignSelf: 'stretch' },
  card: {
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    elevation: 3,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
  fab: { position: 'absolute', right: 20, bottom: 30 },
  byline: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6, gap: 8 },
  author: { fontWeight: 'bold', fontSize: 13 },
  date: { fontSize: 12, opacity: 0.8 },
});
