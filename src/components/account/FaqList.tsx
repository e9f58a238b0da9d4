// The F.A.Q questions, each opening to its answer on a press.
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Accordion, ListSection } from '@/components/kit/Accordion';
import { useAppTheme } from '@/base/theme';
import PaperIcon from '@/components/PaperIcon';

export interface FaqEntry {
  /**
   * Also serves as the React key, so titles must be unique within a list.
   */
  title: string;
  /**
   * Shown as plain text in a single element; a double line break makes the gap between paragraphs.
   */
  description: string;
}

/**
 * The order here is the order on screen and also sets the test ids: the first entry gets
 * faq.question.0 and faq.answer.0, so an entry inserted at the top shifts the ids of those after
 * it.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    title: 'Does this app provides free coins?',
    description:
      'Usually we do not give coins away for free, but every now and then we run offers, bonuses and discounts for our customers.',
  },
  {
    title: 'Can i get banned?',
    description:
      "Buying coins here carries no risk of a ban as long as you keep to the terms of the game's maker (Miniclip), to our terms and to the rules of the game.\n\n" +
      "Sharing large amounts of coins between your friends' accounts or between your own accounts breaks those terms and can get an account banned.\n\n" +
      'So please do not share the coins you buy from us with other accounts.',
  },
  {
    title: 'When will my order be completed after payment?',
    description:
      'Your order is delivered within 72 hours at the most, counted from the moment you have sent us complete information about your game account.\n\n' +
      'Within that time we cannot promise an exact hour of delivery.\n\n' +
      'After you order, you receive an e-mail with instructions and a few questions. The 72 hours start once you have answered them.',
  },
  {
    title: "How do i know if it's legit?",
    description:
      'Our web site and this app are registered, and our web servers use HTTPS.\n\n' +
      'Payments go through a PayPal business account registered in Australia and the UK.\n\n' +
      'The app has been in the Play Store for more than three years, and most of its reviews are positive.\n\n' +
      'Our support answers within a day on Facebook, WhatsApp, Instagram, e-mail and phone.',
  },
];

/** The questions, each opening and closing its answer by itself; all start closed. */
export default function FaqList({ entries = FAQ_ENTRIES }: { entries?: readonly FaqEntry[] }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState<Record<number, boolean>>({});
  return (
    <ListSection title="Frequently Asked Questions" titleStyle={{ color: theme.colors.text }}>
      {entries.map((entry, i) => (
        <Accordion
          key={entry.title}
          title={entry.title}
          titleNumberOfLines={2}
          titleStyle={[styles.question, { color: theme.colors.text }]}
          expanded={!!open[i]}
          onPress={() => setOpen((o) => ({ ...o, [i]: !o[i] }))}
          style={{ backgroundColor: theme.colors.background }}
          // The open/closed arrow says nothing a screen reader needs: the question is the button.
          right={({ isExpanded }: { isExpanded: boolean }) => (
            <PaperIcon
              name={isExpanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={theme.colors.text}
              direction="ltr"
            />
          )}
          testID={`faq.question.${i}`}
        >
          <Text style={[styles.answer, { color: theme.colors.text }]} testID={`faq.answer.${i}`}>
            {entry.description}
          </Text>
        </Accordion>
      ))}
    </ListSection>
  );
}

/**
 * The left padding sets the answer in from the edge, so it reads as belonging to the question
 * above it.
 */
const styles = StyleSheet.create({
  question: { fontSize: 14 },
  answer: { fontSize: 14, lineHeight: 20, paddingLeft: 30, paddingRight: 16, paddingBottom: 12 },
});
