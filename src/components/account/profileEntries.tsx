// The rows of Profile's menu, in their order: the customer's screens, the theme switch, the support ways a
// paying customer is offered, the ad privacy choices where the law asks for them, delete account, Logout.
import React from 'react';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  EDIT_PROFILE_PATH,
  FAQ_PATH,
  FAVORITE_PATH,
  ORDER_HISTORY_PATH,
  PROMO_PATH,
  REVIEWS_PATH,
  WALLET_PATH,
  type PlainRouteName,
} from '@/base/routeNames';
import type { AppSettings } from '@/companion/records';
import type { ProfileMenuEntry } from './ProfileMenu';

export type ProfileEntriesInput = {
  themeName: string | undefined;
  /** The customer has paid before: the support ways are offered. */
  paying: boolean;
  settings: AppSettings | null | undefined;
  /** The ad consent can be changed here. */
  privacyOptions: boolean;
  go: (path: PlainRouteName) => () => void;
  open: (url: string) => void;
  onTheme: () => void;
  onPrivacy: () => void;
  onDelete: () => void;
  onLogout: () => void;
};

const fa5 = (icon: string) =>
  function Fa5Icon(color: string) {
    return <FontAwesome5 name={icon} size={20} color={color} />;
  };
const mci = (icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']) =>
  function McIcon(color: string) {
    return <MaterialCommunityIcons name={icon} size={22} color={color} />;
  };

export function profileEntries(input: ProfileEntriesInput): ProfileMenuEntry[] {
  const { themeName, paying, settings, go, open } = input;
  const entries: ProfileMenuEntry[] = [
    { title: 'Edit Profile', icon: fa5('user-edit'), onPress: go(EDIT_PROFILE_PATH), testID: 'profile.edit' },
    { title: 'My Wallet', icon: fa5('wallet'), onPress: go(WALLET_PATH), testID: 'profile.wallet' },
    { title: 'Order History', icon: fa5('box'), onPress: go(ORDER_HISTORY_PATH), testID: 'profile.orders' },
    { title: 'Wishlist', icon: fa5('heart'), onPress: go(FAVORITE_PATH), testID: 'profile.wishlist' },
    { title: 'F.A.Q', icon: fa5('question-circle'), onPress: go(FAQ_PATH), testID: 'profile.faq' },
    { title: 'Promos', icon: fa5('gift'), onPress: go(PROMO_PATH), testID: 'profile.promos' },
    {
      title: 'Reviews',
      icon: function ReviewIcon(color) {
        return <MaterialIcons name="rate-review" size={22} color={color} />;
      },
      onPress: go(REVIEWS_PATH),
      testID: 'profile.reviews',
    },
    {
      title: themeName === 'dark' ? 'Light Mode' : 'Dark Mode',
      icon: mci('theme-light-dark'),
      onPress: input.onTheme,
      testID: 'profile.theme',
    },
  ];
  const support: [string | undefined, string, Parameters<typeof mci>[0], string][] = [
    [settings?.whatsapp, 'WhatsApp Customer Support', 'phone', 'profile.whatsapp'],
    [settings?.messenger, 'Facebook Customer Support', 'facebook-messenger', 'profile.messenger'],
    [settings?.email && 'mailto:' + settings.email, 'Email Customer Support', 'email', 'profile.email'],
  ];
  for (const [to, title, icon, testID] of support) {
    if (paying && to) entries.push({ title, icon: mci(icon), onPress: () => open(to), testID });
  }
  if (input.privacyOptions) {
    entries.push({
      title: 'Ad privacy choices',
      icon: mci('shield-account'),
      onPress: input.onPrivacy,
      testID: 'profile.adPrivacy',
    });
  }
  entries.push(
    {
      title: 'Delete account',
      icon: mci('account-remove'),
      onPress: input.onDelete,
      testID: 'profile.delete',
    },
    { title: 'Logout', icon: mci('logout'), onPress: input.onLogout, testID: 'profile.logout' },
  );
  return entries;
}
