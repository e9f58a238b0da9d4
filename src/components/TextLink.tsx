// A link inside running text (a web or mail address), reachable by keyboard and assistive technology.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '@/base/theme';
import { isWeb } from '@/platform/detection';
import { links } from '@/platform/links';

export type TextLinkProps = {
  /** Where it leads: a web address, or "mailto:…" for a mail address. */
  url: string;
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A link inside running text: a real link to assistive technology and the keyboard (on the web an anchor,
 * so Tab reaches it and Enter follows it), underlined in the theme's link colour.
 */
export default function TextLink({ url, children, style, testID }: TextLinkProps) {
  const theme = useAppTheme();
  const open = () => {
    links
      .openURL(url)
      .catch((e: unknown) => console.warn('link: could not open', e instanceof Error ? e.message : e));
  };
  const mail = /^mailto:/i.test(url);
  // On the web the anchor follows its own address; the press handler only keeps the press from reaching a
  // pressable text around the link.
  const web = isWeb
    ? {
        href: url,
        hrefAttrs: mail ? undefined : { target: '_blank', rel: 'noopener noreferrer' },
        onPress: () => {},
      }
    : { onPress: open };
  return (
    <Text
      role="link"
      accessibilityRole="link"
      style={[{ color: theme.colors.primary, textDecorationLine: 'underline' }, style]}
      testID={testID}
      {...web}
    >
      {children}
    </Text>
  );
}

/**
 * For a pressable text that is no anchor: on the web it joins the tab order and Enter presses it, as a link
 * does. Spread onto the Text.
 */
export function keyboardPressable(onPress: () => void): object {
  if (!isWeb) return {};
  return {
    tabIndex: 0,
    onKeyDown: (e: { nativeEvent?: { key?: string }; key?: string }) => {
      if ((e.nativeEvent?.key ?? e.key) === 'Enter') onPress();
    },
  };
}
