// The frame every routed screen draws in: the theme's background, the header under the status bar, the
// body (scrolling, with the keyboard kept out of the way, when asked) and the banner for customers who see ads.
import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/base/theme';
import BannerAd from './BannerAd';
import Header, { type HeaderProps } from './Header';

export type ScreenProps = {
  /** The route's name: the frame's test id is "screen.<name>". */
  name: string;
  /** The header's props; false for a screen that draws its own header (in a list's header, say). */
  header?: HeaderProps | false;
  /** The body scrolls: the props of its scroll view (true for the defaults). */
  scroll?: boolean | ScrollViewProps;
  /** The body moves up with the keyboard (forms). */
  keyboard?: boolean;
  /** The ad banner below the body. */
  banner?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export default function Screen({
  name,
  header = {},
  scroll = false,
  keyboard = false,
  banner = false,
  style,
  children,
}: ScreenProps) {
  const theme = useAppTheme();
  let body = children;
  if (scroll) {
    const props: ScrollViewProps = scroll === true ? {} : scroll;
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...props}
        contentContainerStyle={[styles.content, props.contentContainerStyle]}
      >
        {children}
      </ScrollView>
    );
  }
  if (keyboard) {
    body = (
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {body}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }, style]}
      testID={`screen.${name}`}
    >
      {header === false ? null : <Header {...header} />}
      {body}
      {banner ? <BannerAd size="BANNER" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
});
