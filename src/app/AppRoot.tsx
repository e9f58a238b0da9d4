import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import { consumerKey, consumerSecret, gatewayUrl, url } from '@/base/config';
import { WooProvider, createStoreClient, type WooConfig } from '@/client';
import { BillingProvider } from '@/platform/billing';
import { storage } from '@/platform/storage';
import { askHomeProductsEarly } from '@/screens/homeProducts';
import { persistor, store } from '@/state';
import FirstCardGate from './FirstCardGate';
import RestoreGate from './RestoreGate';
import RootGate from './RootGate';
import ThemeShell from './ThemeShell';

// Keep the splash up until ThemeShell shows, which is after the saved state is restored.
SplashScreen.preventAutoHideAsync().catch(() => {});

// With a gateway the store calls go to it, with the customer's token and no key pair.
const wooConfig: WooConfig = gatewayUrl
  ? { url: gatewayUrl, consumerKey: '', consumerSecret: '', storage, gatewayUrl }
  : { url, consumerKey, consumerSecret, storage };

// Home's product list is asked for now, while the app draws, rather than once Home has drawn.
const startClient = createStoreClient(wooConfig);
if (startClient) askHomeProductsEarly(startClient);

export default function AppRoot() {
  return (
    <SafeAreaProvider>
      <BillingProvider>
        <Provider store={store}>
          <RestoreGate persistor={persistor}>
            <FirstCardGate>
              <WooProvider config={wooConfig}>
                <ThemeShell>
                  <RootGate />
                </ThemeShell>
              </WooProvider>
            </FirstCardGate>
          </RestoreGate>
        </Provider>
      </BillingProvider>
    </SafeAreaProvider>
  );
}
