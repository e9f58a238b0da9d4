import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface NavigationState {
  url: string;
  title: string;
}

export interface WebViewPortProps {
  source: { uri: string };
  /** Called on every navigation state change with the page's address and title. */
  onNavigationStateChange?: (state: NavigationState) => void;
  /** Shown over the view while a page loads. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
