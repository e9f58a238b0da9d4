// The footer tab bar under the main screens; the signed-in tabs appear once there is a customer.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@/base/navigationParts';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AntDesign from '@expo/vector-icons/AntDesign';
import { colors, useAppTheme } from '@/base/theme';
import { tabAction } from '@/base/navigation';
import { useInsets } from '@/components/safeArea';
import {
  FAQ_PATH,
  HOME_PATH,
  LOGIN_PATH,
  ORDER_HISTORY_PATH,
  PROFILE_PATH,
  REVIEWS_PATH,
  WALLET_PATH,
  type AppNavigation,
  type PlainRouteName,
} from '@/base/routeNames';
import { useAppSelector, selectThemeName, selectUser } from '@/state';

type IconProps = { color: string };

export type FooterItem = {
  title: string;
  to: PlainRouteName;
  /**
   * Route name on which the item counts as selected. It is kept apart from `to` because the two
   * differ for a signed-out Profile item.
   */
  highlight: string;
  testID: string;
  icon: (p: IconProps) => React.ReactElement;
};

/**
 * Builds the four items from the sign-in state alone: Home and Profile keep the two ends, and only
 * the middle pair changes. Each `testID` also serves as the React key in Footer, so it has to stay
 * unique within the list.
 */
export function footerItems(signedIn: boolean): FooterItem[] {
  const home: FooterItem = {
    title: 'Home',
    to: HOME_PATH,
    highlight: HOME_PATH,
    testID: 'footer.home',
    // The icon is a function because its colour depends on the current route and theme, which only
    // Footer knows while drawing.
    icon: ({ color }) => <Feather name="home" size={28} color={color} />,
  };
  const middle: FooterItem[] = signedIn
    ? [
        {
          title: 'Wallet',
          to: WALLET_PATH,
          highlight: WALLET_PATH,
          testID: 'footer.wallet',
          icon: ({ color }) => <Ionicons name="wallet-outline" size={30} color={color} />,
        },
        {
          title: 'Orders',
          to: ORDER_HISTORY_PATH,
          highlight: ORDER_HISTORY_PATH,
          testID: 'footer.orders',
          icon: ({ color }) => <Ionicons name="grid-outline" size={30} color={color} />,
        },
      ]
    : [
        {
          title: 'Reviews',
          to: REVIEWS_PATH,
          highlight: REVIEWS_PATH,
          testID: 'footer.reviews',
          icon: ({ color }) => <MaterialIcons name="celebration" size={30} color={color} />,
        },
        {
          title: 'F.A.Q',
          to: FAQ_PATH,
          highlight: FAQ_PATH,
          testID: 'footer.faq',
          // The icon set renamed its outlined question mark glyph.
          icon: ({ color }) => <AntDesign name="question-circle" size={30} color={color} />,
        },
      ];
  // Signed out, a press leads to the login route, but `highlight` stays on the profile route. On
  // the login screen, therefore, no item is selected.
  const profile: FooterItem = {
    title: 'Profile',
    to: signedIn ? PROFILE_PATH : LOGIN_PATH,
    highlight: PROFILE_PATH,
    testID: 'footer.profile',
    icon: ({ color }) => <Feather name="user" size={28} color={color} />,
  };
  return [home, ...middle, profile];
}

export default function Footer() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  // Subscribing to the user makes the bar swap its middle items as soon as a customer is stored or
  // removed; no remount is needed.
  const user = useAppSelector(selectUser);
  const isDark = useAppSelector(selectThemeName) === 'dark';
  // The bar's background reaches the screen's bottom edge; its items stay above the gesture bar or the
  // home indicator, and clear of side cut-outs in landscape.
  const insets = useInsets();

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.background,
          borderColor: colors.border,
          paddingBottom: BAR_PADDING + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="footer"
      role="tablist"
      accessibilityRole="tablist"
    >
      {footerItems(Boolean(user)).map((item) => {
        // The match is on the exact route name, so a screen that is none of the four `highlight`
        // values leaves every item unselected.
        const active = route.name === item.highlight;
        // Selection wins over the theme; only idle icons differ between dark and light. The title
        // below stays muted either way, so the icon colour is the sole visible sign of the current
        // tab.
        const iconColor = active ? theme.colors.primary : isDark ? colors.border : colors.ink;
        // The drawn title starts with a space (" Home"), which the tests look up as it stands;
        // `accessibilityLabel` gives the name without it, and the icon is hidden from assistive
        // technology so that it adds nothing.
        return (
          <Pressable
            key={item.testID}
            testID={item.testID}
            role="tab"
            aria-selected={active}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={item.title}
            style={styles.item}
            onPress={() => navigation.dispatch(tabAction(item.to))}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              {item.icon({ color: iconColor })}
            </View>
            <Text style={[styles.title, { color: theme.colors.muted }]}>{` ${item.title}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Used above the items as it is and below them with the bottom inset added: an inset of 34 gives
 * 40. It must stay above `styles`, which reads it while the module loads; Footer reads it only
 * when drawn.
 */
const BAR_PADDING = 6;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
    paddingTop: BAR_PADDING,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 10, textAlign: 'center' },
});
