// The browser has no web view: an iframe whose pages post their address and title to the app.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readPageReport } from './messages';
import type { WebViewPortProps } from './port';

export * from './port';

export function WebViewPort({
  source,
  onNavigationStateChange,
  renderLoading,
  style,
  testID,
}: WebViewPortProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The address whose page has finished loading; the spinner shows until it is the current one.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const state = readPageReport(event, frame.current?.contentWindow);
      if (state) onNavigationStateChange?.(state);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onNavigationStateChange]);

  return (
    <View style={[styles.container, style]}>
      <iframe
        ref={frame}
        src={source.uri}
        title="web view"
        data-testid={testID}
        onLoad={() => setLoadedUri(source.uri)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {loadedUri !== source.uri && renderLoading ? (
        <View style={styles.loading}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
