import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import FAB from 'react-native-paper/lib/commonjs/components/FAB';
import { useRoute } from '@react-navigation/native';
import type { ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import type { OrderNote } from '@/client/records';
import { AddNotesModal, Header, Toast, useAction } from '@/components';
import { customerNoteHtml } from '@/helpers/rules';
import { HtmlView } from '@/platform/html';
import { useAppDispatch, useAppSelector, addCustomerNotes, selectOrderNotes } from '@/state';

const NO_NOTES: OrderNote[] = [];

export default function OrderNotes() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const orderId = useRoute<ScreenRoute<'OrderNotes'>>().params?.orderId ?? '';
  const notes = useAppSelector(selectOrderNotes(orderId)) ?? NO_NOTES;
  const [open, setOpen] = useState(false);

  const fetchNotes = useCallback(async () => {
    try {
      const answer = await woo.orderNotes(orderId);
      dispatch(addCustomerNotes(orderId, answer));
    } catch (e) {
      Toast(failureText(e));
    } finally {
      setOpen(false);
    }
  }, [woo, dispatch, orderId]);
  const load = useAction(fetchNotes);
  // A new note reloads the list itself, even while an earlier load is still on its way.
  const add = useAction(async (text: string) => {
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

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.OrderNotes">
      <Header title="Order Notes" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={busy} onRefresh={() => void loadNotes()} />}
      >
        {notes.length === 0 ? (
          <Text style={[styles.empty, { color: theme.colors.text }]}>No Messages Added Yet !</Text>
        ) : (
          notes
            .filter((n) => n.customer_note === true)
            .map((n, i) => (
              <View
                key={n.id ?? i}
                style={[styles.card, { width: cardWidth, backgroundColor: theme.colors.surface }]}
                testID="notes.card"
              >
                <HtmlView
                  html={n.note}
                  contentWidth={width}
                  tagsStyles={{
                    p: textStyle,
                    span: textStyle,
                    body: { color: theme.colors.text },
                    img: { maxWidth: cardWidth * 0.9, alignSelf: 'center' },
                  }}
                />
              </View>
            ))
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
  card: { borderRadius: 8, padding: 12, marginVertical: 6, elevation: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.2)' },
  fab: { position: 'absolute', right: 20, bottom: 30 },
});
