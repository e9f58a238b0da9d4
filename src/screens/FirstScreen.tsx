// The first screen: the brand drawn full size while the start-up work runs (registered; the app starts on Home).
import React, { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';
import { StackActions, useNavigation, useRoute } from '@/base/navigationParts';
import { HOME_PATH, type AppNavigation } from '@/base/routeNames';
import { blue1, funnyloading, launch_screen } from '@/Assets/Images';
import { useStoreClient } from '@/client';
import { useBilling } from '@/platform/billing';
import { startRefresh } from '@/payments/startRefresh';
import Toast from '@/components/Toast';
import { useAppDispatch } from '@/state';

/**
 * Kept outside the component so the function stays the same between draws and need not be listed
 * among the effect's dependencies.
 */
const notifyLong = (message: string) => Toast(message, 'long');

export default function FirstScreen() {
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const billing = useBilling();
  // A ref, so the mark outlives redraws and setting it causes none.
  const started = useRef(false);

  // The effect runs again when a dependency changes identity, which must not start a second
  // refresh; hence the mark is set before the work begins, not after it ends. The replacement
  // hangs on `finally`, so Home opens whether the refresh succeeds or fails.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Replace this screen itself, which need not be the top one (a page opened by address on the web).
    void startRefresh(woo, dispatch, billing, notifyLong).finally(() =>
      navigation.dispatch({
        ...StackActions.replace(HOME_PATH),
        source: route.key,
        target: navigation.getState()?.key,
      }),
    );
  }, [woo, dispatch, navigation, billing, route.key]);

  // The logo is 300 wide, so half of the remaining width centres it: on a window of 390 by 840 the
  // box sits 45 from the left and 280 from the top.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoBox: { position: 'absolute' },
  logo: { width: 300, height: 120 },
});
