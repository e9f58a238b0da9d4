// Profile: the signed-in customer's menu (edit profile, wallet, orders, wishlist, sign out, delete account).
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  EDIT_PROFILE_PATH,
  FAQ_PATH,
  FAVORITE_PATH,
  ORDER_HISTORY_PATH,
  PROFILE_PATH,
  PROMO_PATH,
  REVIEWS_PATH,
  WALLET_PATH,
  type AppNavigation,
  type PlainRouteName,
} from '@/base/routeNames';
import { closeRoadAction, tabAction } from '@/base/navigation';
import { useAppTheme } from '@/base/theme';
import { defaultUser } from '@/Assets/Images';
import { failureText, useStoreClient } from '@/client';
import type { SignedInUser } from '@/client/records';
import { Footer, Header, ProfileMenu, Toast, type ProfileMenuEntry, useSignInFirst } from '@/components';
import DeleteAccountDialog from '@/components/account/DeleteAccountDialog';
import { useAction } from '@/components/useAction';
import { adsPrivacy } from '@/platform/ads';
import { links } from '@/platform/links';
import {
  useAppDispatch,
  useAppSelector,
  setTheme,
  useSignOut,
  selectSettings,
  selectThemeName,
  selectUser,
} from '@/state';

export default function Profile() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const endSession = useSignOut();
  const navigation = useNavigation<AppNavigation>();
  const user = useAppSelector(selectUser);
  useSignInFirst(PROFILE_PATH);
  const themeName = useAppSelector(selectThemeName);
  const settings = useAppSelector(selectSettings);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // The ad consent can be changed wherever the consent library says the law asks for it.
  const [privacyOptions, setPrivacyOptions] = useState(false);
  useEffect(() => {
    let live = true;
    adsPrivacy.isRequired().then(
      (required) => live && setPrivacyOptions(required),
      (e: unknown) => console.warn('profile: ad privacy options unknown', failureText(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  // Asked of the store only on first show; a sign-out must not bring the record back.
  const asked = useRef(false);

  useEffect(() => {
    let gone = false;
    const show = (u: Partial<SignedInUser> | null | undefined) => {
      if (gone || !u) return;
      if (u.email) setEmail(u.email);
      if (u.first_name) setName(`${u.first_name} ${u.last_name ?? ''}`);
    };
    if (user) show(user);
    else if (!asked.current) {
      woo
        .info({ LoadFromServer: true })
        .then(show, (e) => console.warn('profile: load failed', failureText(e)));
    }
    asked.current = true;
    return () => {
      gone = true;
    };
  }, [user, woo]);

  const open = (url: string) => {
    links.openURL(url).catch((e) => console.warn('profile: could not open link', failureText(e)));
  };

  // Everything of this customer goes, in memory and in the saved state; then the client's own keys.
  const signOutCustomer = async () => {
    try {
      await endSession(() => woo.logout());
    } catch (e) {
      console.warn('profile: sign-out failed', failureText(e));
    }
    // Back to the one Home, with nothing of the signed-in customer's screens left above it.
    navigation.dispatch(closeRoadAction(navigation.getState()));
  };

  // The shop deletes first; only then is the customer forgotten here. A failure keeps everything and says why.
  const deletion = useAction(async () => {
    setDeleteError(null);
    try {
      await woo.deleteAccount();
    } catch (e) {
      setDeleteError(failureText(e));
      return;
    }
    setDeleting(false);
    // The same sign-out as "Logout": a reload cannot bring the deleted customer back.
    await endSession(() => woo.logout()).catch((e) =>
      console.warn('profile: sign-out after deletion failed', failureText(e)),
    );
    Toast('Your account has been deleted.');
    navigation.dispatch(closeRoadAction(navigation.getState()));
  });

  const paying = user?.is_paying_customer === true;
  const fa5 = (icon: string) =>
    function Fa5Icon(color: string) {
      return <FontAwesome5 name={icon} size={20} color={color} />;
    };
  const mci = (icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']) =>
    function McIcon(color: string) {
      return <MaterialCommunityIcons name={icon} size={22} color={color} />;
    };
  // A screen already open below is returned to, not opened a second time.
  const go = (path: PlainRouteName) => () => navigation.dispatch(tabAction(path));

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
      onPress: () => dispatch(setTheme(themeName === 'dark' ? 'light' : 'dark')),
      testID: 'profile.theme',
    },
  ];
  if (paying && settings?.whatsapp) {
    const to = settings.whatsapp;
    entries.push({
      title: 'WhatsApp Customer Support',
      icon: mci('phone'),
      onPress: () => open(to),
      testID: 'profile.whatsapp',
    });
  }
  if (paying && settings?.messenger) {
    const to = settings.messenger;
    entries.push({
      title: 'Facebook Customer Support',
      icon: mci('facebook-messenger'),
      onPress: () => open(to),
      testID: 'profile.messenger',
    });
  }
  if (paying && settings?.email) {
    const to = 'mailto:' + settings.email;
    entries.push({
      title: 'Email Customer Support',
      icon: mci('email'),
      onPress: () => open(to),
      testID: 'profile.email',
    });
  }
  if (privacyOptions) {
    entries.push({
      title: 'Ad privacy choices',
      icon: mci('shield-account'),
      onPress: () => {
        adsPrivacy.show().catch((e: unknown) => {
          console.warn('profile: the privacy options form failed', failureText(e));
          Toast('The privacy choices could not be opened. Please try again.');
        });
      },
      testID: 'profile.adPrivacy',
    });
  }
  entries.push({
    title: 'Delete account',
    icon: mci('account-remove'),
    onPress: () => {
      setDeleteError(null);
      setDeleting(true);
    },
    testID: 'profile.delete',
  });
  entries.push({
    title: 'Logout',
    icon: mci('logout'),
    onPress: () => void signOutCustomer(),
    testID: 'profile.logout',
  });

  const text = { color: theme.colors.text };
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Profile">
      <Header title="Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatarBox}>
          <Image
            source={user?.avatar_url ? { uri: user.avatar_url } : defaultUser}
            style={styles.avatar}
            testID="profile.avatar"
          />
          <Text style={[styles.name, text]} testID="profile.name">
            {name}
          </Text>
          <Text style={[styles.email, text]} testID="profile.email.text">
            {email}
          </Text>
        </View>
        <ProfileMenu entries={entries} />
      </ScrollView>
      <Footer />
      <DeleteAccountDialog
        open={deleting}
        busy={deletion.busy}
        error={deleteError}
        onCancel={() => setDeleting(false)}
        onConfirm={() => void deletion.run()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 10 },
  avatarBox: { alignItems: 'center', marginVertical: 10 },
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#fff' },
  name: { fontWeight: 'bold', fontSize: 18, marginTop: 10 },
  email: { fontSize: 14, marginTop: 2 },
});
