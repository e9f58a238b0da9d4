/*
 * Shows the launch picture while the app prepares, then replaces itself with Home. One effect
 * starts everything: the customer and balance refresh, the consuming of leftover purchases beside
 * it, and, once the refresh has ended, the resuming of unfinished payments. Only the refresh holds
 * back the navigation, and its failure is logged without keeping the customer here.
 */
import React, { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { HOME_PATH, type AppNavigation } from '@/base/routeNames';
import { blue1, funnyloading, launch_screen } from '@/Assets/Images';
import { failureText, useStoreClient } from '@/client';
import { useBilling } from '@/platform/billing';
import {
  consumeAllAvailablePurchases,
  createPurchaseSettler,
  PendingPayments,
  resumeAtStart,
  settleIosPurchase,
} from '@/payments';
import { isIOS } from '@/platform/detection';
import { storage } from '@/platform/storage';
import Toast from '@/components/Toast';
import { updateCurrentBalance } from '@/helpers/updateCurrentBalance';
import { updateWooUser } from '@/helpers/updateWooUser';
import { useAppDispatch } from '@/state';

export default function FirstScreen() {
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const billing = useBilling();
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again when a dependency changes identity. The ref survives redraws, so
    // purchases are not processed and Home is not opened a second time.
    if (started.current) return;
    started.current = true;
    const refresh = async () => {
      // One after the other: if the customer refresh throws, the balance is not asked for.
      await updateWooUser(woo, dispatch);
      await updateCurrentBalance(woo, dispatch);
    };
    // The refresh starts first; the housekeeping runs alongside and is not waited for.
    const refreshed = refresh();
    // Unverified purchases get their order paid before they are consumed (needs the store client).
    const settle = createPurchaseSettler({ woo, notify: (m) => Toast(m, 'long') });
    // Starting inside a then turns even a synchronous throw into a rejection, which the catch
    // logs, so the rest of the effect still runs.
    Promise.resolve()
      .then(() => consumeAllAvailablePurchases({ billing, settle }))
      .catch((err: unknown) => console.warn('billing housekeeping:', failureText(err)));
    // Payments taken before a reload or a crash but not completed are finished now, with their own lines.
    void refreshed
      .catch(() => undefined)
      .then(() => {
        // This runs after the refresh has ended, whether it succeeded or failed, because the catch
        // before it swallows the error for this chain only.
        const pending = new PendingPayments(storage);
        const notify = (m: string) => Toast(m, 'long');
        return resumeAtStart({
          woo,
          pending,
          notify,
          appStore: isIOS
            ? { billing, settle: (purchase) => settleIosPurchase(purchase, { woo, billing, notify, pending }) }
            : undefined,
        });
      });
    // A second, separate chain on the same promise: it does not wait for resumed payments, and
    // finally opens Home after success and failure alike.
    refreshed
      .catch((err: unknown) => console.warn('start-up refresh:', failureText(err)))
      // Replace this screen itself, which need not be the top one (a page opened by address on the web).
      .finally(() =>
        navigation.dispatch({
          ...StackActions.replace(HOME_PATH),
          source: route.key,
          target: navigation.getState()?.key,
        }),
      );
  }, [woo, dispatch, navigation, billing, route.key]);

  return (
    <ImageBackground source={blue1} style={{ width, height }} resizeMode="cover" testID="screen.FirstScreen">
      <Image source={funnyloading} style={{ width, height: 250 }} resizeMode="stretch" />
      <Image source={blue1} style={[styles.fill, { width }]} resizeMode="stretch" />
      <View style={[styles.logoBox, { top: height / 3, left: (width - 300) / 2 }]}>
        <Image source={launch_screen} style={styles.logo} resizeMode="contain" />
      </View>
    </ImageBackground>
  );
}

/**
 * The logo's width of 300 is also the figure used to centre its box: in a window 390 wide, left is
 * (390 - 300) / 2 = 45.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoBox: { position: 'absolute' },
  logo: { width: 300, height: 120 },
});
