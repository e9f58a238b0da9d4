// One message on an order's messages: who wrote it and when, the buyer's own words as text, the seller's as HTML.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import type { OrderNote } from '@/client/records';
import { noteView } from '@/helpers/rules';
import { HtmlView } from '@/platform/html';

export type OrderNoteCardProps = {
  note: OrderNote;
  /** The window's width: the card takes nine tenths of it. */
  width: number;
};

export default function OrderNoteCard({ note, width }: OrderNoteCardProps) {
  const theme = useAppTheme();
  const view = noteView(note);
  const textStyle = { fontSize: 15, color: theme.colors.text };
  const cardWidth = width * 0.9;
  return (
    <View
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
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    elevation: 3,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
  byline: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6, gap: 8 },
  author: { fontWeight: 'bold', fontSize: 13 },
  date: { fontSize: 12, opacity: 0.8 },
});
