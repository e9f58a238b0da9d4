// The PayPal approval page in a web view over Checkout or the top-up, closed when PayPal answers.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/base/theme';
import Header from '@/components/Header';
import { useInsets } from '@/components/safeArea';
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
  // Full screen: the header pads below the status bar; the page stops above the gesture bar / home
  // indicator and clear of side cut-outs.
  const insets = useInsets();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        {
          backgroundColor: theme.colors.background,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="paypal.layer"
    >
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
