/*
 * Draws the port's web view with the react-native-webview component. Only the address and title of
 * each navigation state are handed on, and the loading state is switched on just when
 * renderLoading is given.
 */
import { WebView } from 'react-native-webview';

import type { WebViewPortProps } from './port';

export * from './port';

export function WebViewPort({
  source,
  onNavigationStateChange,
  renderLoading,
  style,
  testID,
}: WebViewPortProps) {
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      startInLoadingState={Boolean(renderLoading)}
      renderLoading={renderLoading}
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url, title: state.title })}
    />
  );
}
