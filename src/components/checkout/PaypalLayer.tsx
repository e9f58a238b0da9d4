import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import Header from '@/components/Header';
import { WebViewPort, type NavigationState } from '@/platform/webview';

export type PaypalLayerProps = {
  uri: string;
  onNavigationStateChange: (state: NavigationState) => void;
  /** The back arrow: closes the layer without paying. */
  onClose: () => void;
};

/** The PayPal checkout pages, full screen over the screen that opened them. */
export default function PaypalLayer({ uri, onNavigationStateChange, onClose }: PaypalLayerProps) {
  const theme = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: theme.colors.background }]} testID="paypal.layer">
      <Header title="PAYPAL CHECKOUT" onBackBtn={onClose} />
      <WebViewPort
        source={{ uri }}
        onNavigationStateChange={onNavigationStateChange}
        renderLoading={() => <ActivityIndicator size="large" color={theme.colors.primary} />}
        style={styles.web}
        testID="paypal.webview"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 100, elevation: 100 },
  web: { flex: 1 },
});
