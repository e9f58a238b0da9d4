// The one request to notify, at the moment it makes sense: an order has just been placed, and its
// updates (delivery, the seller's replies) are what the messages carry. The app says so first and only
// then shows the system's prompt; whatever the answer (or "Not now"), it never asks again.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/kit/KitButton';
import { useAppTheme } from '@/base/theme';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';

export const PUSH_ASKED_KEY = '@push-permission-asked';

export default function PushPermissionAsk() {
  const theme = useAppTheme();
  const [show, setShow] = useState(false);

  useEffect(() => {
    let live = true;
    Promise.all([storage.getItem(PUSH_ASKED_KEY), notifications.permissionState()])
      .then(([asked, state]) => {
        if (live && !asked && state === 'undetermined') setShow(true);
      })
      .catch((e: unknown) => console.warn('notification permission: state unknown', e));
    return () => {
      live = false;
    };
  }, []);

  const done = (ask: boolean) => {
    setShow(false);
    storage
      .setItem(PUSH_ASKED_KEY, new Date().toISOString())
      .catch((e: unknown) => console.warn('notification permission: not stored', e));
    if (ask) {
      notifications
        .requestPermission()
        .catch((e: unknown) => console.warn('notification permission: request failed', e));
    }
  };

  if (!show) return null;
  const color = { color: theme.colors.text };
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.primary }]}
      testID="pushAsk"
      accessibilityRole="summary"
    >
      <Text style={[styles.title, color]}>Follow this order</Text>
      <Text style={[styles.text, color]}>
        Turn on notifications to hear as soon as your coins are delivered or the seller answers about your
        order. We send nothing else.
      </Text>
      <View style={styles.buttons}>
        <Button mode="text" textColor={theme.colors.text} onPress={() => done(false)} testID="pushAsk.later">
          Not now
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.primaryFill}
          textColor={theme.colors.onPrimary}
          onPress={() => done(true)}
          testID="pushAsk.allow"
        >
          Turn on notifications
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 8, padding: 12, marginTop: 14 },
  title: { fontSize: 16, fontWeight: 'bold' },
  text: { marginTop: 6, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
});
