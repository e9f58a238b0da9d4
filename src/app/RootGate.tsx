import React, { Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { failureText, useWoo } from '@/client';
import { createNotificationToken, getIsBanned } from '@/companion';
import { useBilling } from '@/platform/billing';
import { device } from '@/platform/device';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import OfflineBanner from '@/components/OfflineBanner';
import { useNetworkState } from '@/platform/network';
import Ban from './banScreen';
import { useAppDispatch, useAppSelector, selectHomeEntries, selectIsBanned, selectUser } from '@/state';
import HomePreview, { canPreviewHome } from './HomePreview';
import { loadNavigator, loadedNavigator } from './navigatorCode';
import { runBanCheck } from './banCheck';
import { startPushRegistration } from './pushRegistration';
import { useForeground } from './useForeground';
import { useAppTheme } from '@/base/theme';
import { StartRefresh } from '@/payments/startRefresh';
import Toast from '@/components/Toast';

const notifyLong = (message: string) => Toast(message, 'long');

type Navigator = ComponentType<object>;
// Asked for as the app starts (on the web a chunk of its own), mounted after the first card.
void loadNavigator().catch(() => {});
const NAVIGATOR_RETRY_MS = 2000;

/** The held customer's id as a key: a refresh of the same customer is no change. */
const customerKey = (user: { id?: unknown } | null | undefined): string | undefined =>
  user ? String(user.id ?? '') : undefined;

export default function RootGate() {
  const theme = useAppTheme();
  const woo = useWoo();
  const user = useAppSelector(selectUser);
  const isBanned = useAppSelector(selectIsBanned);
  const dispatch = useAppDispatch();
  const billing = useBilling();
  // The loading view shows until the provider's first client; a client made at the first draw skips it.
  const [hadClient, setHadClient] = useState(woo !== null);
  if (woo && !hadClient) setHadClient(true);
  const loading = !hadClient;
  const online = useNetworkState().online;
  const storedCount = useAppSelector(selectHomeEntries)?.length ?? 0;

  // Home draws its first cards before the navigator (its container, stack and linking) mounts; the
  // navigator follows once that draw is on screen and its code is here, and draws the same Home in its place.
  const [previewed] = useState(() => canPreviewHome(storedCount));
  const [AppNavigator, setAppNavigator] = useState<Navigator | null>(() =>
    previewed ? null : (loadedNavigator() ?? null),
  );
  useEffect(() => {
    if (AppNavigator || loading) return;
    let stopped = false;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      loadNavigator().then(
        (code) => {
          if (!stopped) setAppNavigator(() => code);
        },
        (err: unknown) => {
          // Offline or a dropped connection: the preview (or the spinner) stays, and the code is asked again.
          console.warn('navigator code: load failed', err instanceof Error ? err.message : String(err));
          if (!stopped) timer = setTimeout(show, NAVIGATOR_RETRY_MS);
        },
      );
    };
    // After the next frame has been painted, when Home has drawn first.
    if (previewed) frame = requestAnimationFrame(() => (timer = setTimeout(show, 0)));
    else show();
    return () => {
      stopped = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [AppNavigator, loading, previewed]);

  // Checks read the customer and the client as they are when they run.
  const latest = useRef({ user, woo });
  useEffect(() => {
    latest.current = { user, woo };
  });
  const checkBan = useCallback(
    () => runBanCheck({ user: latest.current.user, client: latest.current.woo, getIsBanned, dispatch }),
    [dispatch],
  );

  // Whenever the signed-in customer changes (the one restored at start, a sign-in, another customer):
  // the ban check, so a banned customer sees the ban screen at once, and the push token registered
  // for that customer, so the seller's messages reach the right device.
  const key = customerKey(user);
  useEffect(() => {
    if (key === undefined) return;
    void checkBan();
    return startPushRegistration({
      user: latest.current.user,
      notifications,
      getDeviceId: () => device.getUniqueId(),
      storage,
      createNotificationToken,
    });
  }, [key, checkBan]);

  useEffect(() => {
    void checkBan();
  }, [woo, checkBan]);

  // A ban decided while the app was in the background shows as soon as it is back.
  useForeground(() => void checkBan());

  // Re-shows arriving messages as local notifications while a customer is held.
  useEffect(() => {
    if (!user) return;
    try {
      return notifications.configureLocalNotifications();
    } catch (err) {
      console.warn('local notifications:', failureText(err));
    }
  }, [user]);

  const spinner = (
    <View
      style={[styles.fill, styles.center, { backgroundColor: theme.colors.background }]}
      testID="rootgate.loading"
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
  if (loading) return spinner;
  if (isBanned) {
    return (
      <Suspense fallback={spinner}>
        <Ban />
      </Suspense>
    );
  }
  // Home draws at once from the stored catalogue; the start-up refresh runs beside it, not before it.
  return (
    <View style={styles.fill}>
      <StartRefresh woo={woo} dispatch={dispatch} billing={billing} notify={notifyLong} />
      {online === false ? <OfflineBanner /> : null}
      <View style={styles.fill}>
        {AppNavigator ? <AppNavigator /> : previewed ? <HomePreview /> : spinner}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
