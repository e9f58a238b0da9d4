// Order Notes' body: the messages the customer sees, or while there
// are none to show the spinner, "No Messages Added Yet !" or why they could not be loaded; a pull reloads.
import React from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { OrderNote } from '@/client/records';
import { showsSavedCopy, type LoadOutcome } from '@/helpers/rules';
import LoadNotice from '@/components/LoadNotice';
import OrderNoteCard from './OrderNoteCard';

export type OrderNotesListProps = {
  outcome: LoadOutcome;
  /** The notes the customer sees. */
  notes: readonly OrderNote[];
  loadedAt: number | undefined;
  failed: { failure: unknown } | null;
  /** A load or a new note is on its way. */
  busy: boolean;
  onReload: () => void;
};

export default function OrderNotesList({
  outcome,
  notes,
  loadedAt,
  failed,
  busy,
  onReload,
}: OrderNotesListProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const facts = { loadedAt, empty: notes.length === 0, failed: failed !== null };
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={busy} onRefresh={onReload} />}
    >
      {failed && (outcome === 'failed' || showsSavedCopy(facts)) ? (
        <LoadNotice
          title="The messages could not be loaded."
          failure={failed.failure}
          loadedAt={loadedAt}
          onRetry={onReload}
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
        notes.map((n, i) => <OrderNoteCard key={n.id ?? i} note={n} width={width} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingBottom: 90, alignItems: 'center' },
  empty: { marginTop: 40, fontSize: 16 },
  loading: { marginTop: 40 },
  notice: { alignSelf: 'stretch' },
});
