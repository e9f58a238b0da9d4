// A ready fake for tests. The Jest set-up maps the port's module to it for component and screen tests.
// fireEvent(getByTestId(id), 'navigationStateChange', { url, title }) plays a page change.
import { View } from 'react-native';

import type { WebViewPortProps } from './port';

export * from './port';

export function WebViewPort({ source, onNavigationStateChange, style, testID }: WebViewPortProps) {
  const extra = { onNavigationStateChange, source };
  return <View {...extra} testID={testID ?? 'webview'} style={style} />;
}
