// The line under an unfinished order saying by when it must be paid or its account details given.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { helpEmail, supportEmail } from '@/base/config';
import { QUESTION_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import type { Order } from '@/client/records';
import { failureText } from '@/client/failure';
import { dueClockText, dueStatus, dueText, lateSupportLinks, nextDueTick } from '@/helpers/rules';
import { links } from '@/platform/links';
import { selectSettings, useAppSelector } from '@/state';

export type DueLineProps = {
  order: Order;
  /** The order card's short form: the countdown alone, without the clock time. */
  compact?: boolean;
};

/** Whether the screen showing the line is the one in front (a drawing without a navigator counts as in front). */
function useInFront(navigation: AppNavigation): boolean {
  const [front, setFront] = useState(() =>
    typeof navigation.isFocused === 'function' ? navigation.isFocused() : true,
  );
  useEffect(() => {
    if (typeof navigation.addListener !== 'function') return;
    const offFocus = navigation.addListener('focus', () => setFront(true));
    const offBlur = navigation.addListener('blur', () => setFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return front;
}

/**
 * When the order's coins are due: a countdown that ticks while its screen is in front, "Delivered", or
 * how late it is with the seller's support links; before the account details, that the clock waits.
 */
export default function DueLine({ order, compact = false }: DueLineProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const focused = useInFront(navigation);
  const settings = useAppSelector(selectSettings);
  const [now, setNow] = useState(() => Date.now());
  const status = dueStatus(order, now);
  const tick = nextDueTick(status);

  // One timer to the next change of the text, only while the screen is in front; coming back to it
  // reads the clock again at once.
  useEffect(() => {
    if (!focused) return;
    const delay = Date.now() - now > 1000 ? 0 : tick === null ? null : tick + 50;
    if (delay === null) return;
    const t = setTimeout(() => setNow(Date.now()), delay);
    return () => clearTimeout(t);
  }, [focused, tick, now]);

  if (status.kind === 'none') return null;
  const id = order.id;
  const text = dueText(status);

  if (status.kind === 'waiting') {
    return (
      <View style={compact ? styles.box : styles.screenBox} testID={`due.${id}`}>
        <Text style={[styles.note, { color: theme.colors.text }]} testID={`due.text.${id}`}>
          {text}{' '}
          <Text
            style={[styles.link, { color: theme.colors.primary }]}
            onPress={() => navigation.navigate(QUESTION_PATH, { orderId: id })}
            accessibilityRole="link"
            testID={`due.accountInfo.${id}`}
          >
            Account Info
          </Text>
        </Text>
      </View>
    );
  }

  const late = theme.colors.danger;
  const color =
    status.kind === 'late' ? late : status.kind === 'delivered' ? theme.colors.credit : theme.colors.text;
  const open = (url: string) =>
    links.openURL(url).catch((e: unknown) => console.warn('due: could not open link', failureText(e)));

  return (
    <View style={compact ? styles.box : styles.screenBox} testID={`due.${id}`}>
      <View style={styles.row}>
        <Text style={[styles.main, { color }]} testID={`due.text.${id}`}>
          {text}
        </Text>
        {status.kind === 'running' && !compact ? (
          <Text style={[styles.note, { color: theme.colors.text }]} testID={`due.clock.${id}`}>
            {`by ${dueClockText(status.dueAt)}`}
          </Text>
        ) : null}
      </View>
      {status.kind === 'late' ? (
        <View style={styles.links}>
          {lateSupportLinks(settings, order.number, supportEmail || helpEmail).map((l) => (
            <Pressable
              key={l.kind}
              onPress={() => void open(l.url)}
              style={[styles.support, { borderColor: late }]}
              accessibilityRole="link"
              testID={`due.support.${l.kind}.${id}`}
            >
              <Text style={[styles.supportText, { color: late }]}>{l.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 3 },
  screenBox: { marginHorizontal: 15, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap' },
  main: { fontSize: 14, fontWeight: 'bold' },
  note: { fontSize: 13 },
  link: { fontSize: 13, fontWeight: 'bold', textDecorationLine: 'underline' },
  links: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  support: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginRight: 6 },
  supportText: { fontSize: 12, fontWeight: 'bold' },
});
