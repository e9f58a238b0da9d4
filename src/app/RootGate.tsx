import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { failureText, useWoo } from '@/client';
import { createNotificationToken, getIsBanned } from '@/companion';
import { useBilling } from '@/platform/billing';
import { device } from '@/platform/device';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import Ban from '@/screens/Ban';
import { useAppDispatch, useAppSelector, selectIsBanned, selectUser } from '@/state';
import AppNavigator from './AppNavigator';
import { runBanCheck } from './banCheck';
import { startPushRegistration } from './pushRegistration';
import { useAppTheme } from '@/base/theme';
import { StartRefresh } from '@/payments/startRefresh';
import Toast from '@/components/Toast';

const notifyLong = (message: string) => Toast(message, 'long');

export default function RootGate() {
  const theme = useAppTheme();
  const woo = useWoo();
  const user = useAppSelector(selectUser);
  const isBanned = useAppSelector(selectIsBanned);
  const dispatch = useAppDispatch();
  const billing = useBilling();
  const [loading, setLoading] = useState(true);

  // Only while the gate still waits for its client, so only a customer restored at start is registered.
  useEffect(() => {
    if (!user || !loading) return;
    void runBanCheck({ user, client: woo, getIsBanned, dispatch });
    return startPushRegistration({
      user,
      notifications,
      getDeviceId: () => device.getUniqueId(),
      storage,
      createNotificationToken,
    });
    // The client is read as it is now; a new client fires the check below instead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, loading]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag follows the provider's first client
    if (woo) setLoading(false);
    void runBanCheck({ user, client: woo, getIsBanned, dispatch });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [woo]);

  // Re-shows arriving messages as local notifications while a customer is held.
  useEffect(() => {
    if (!user) return;
    try {
      return notifications.configureLocalNotifications();
    } catch (err) {
      console.warn('local notifications:', failureText(err));
    }
  }, [user]);

  if (loading) {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: theme.colors.background }]} testID="rootgate.loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }
  if (isBanned) return <Ban />;
  // Home draws at once from the stored catalogue; the start-up refresh runs beside it, not before it.
  return (
    <>
      <StartRefresh woo={woo} dispatch={dispatch} billing={billing} notify={notifyLong} />
      <AppNavigator />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
