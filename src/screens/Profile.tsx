// Profile: the signed-in customer's menu (edit profile, wallet, orders, wishlist, sign out, delete account).
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { PROFILE_PATH, type AppNavigation, type PlainRouteName } from '@/base/routeNames';
import { closeRoadAction, tabAction } from '@/base/navigation';
import { failureText, useStoreClient } from '@/client';
import {
  DeleteAccountDialog,
  Footer,
  ProfileHead,
  ProfileMenu,
  Screen,
  Toast,
  profileEntries,
  useAction,
  useAdPrivacy,
  useKept,
  useSignInFirst,
} from '@/components';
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
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const endSession = useSignOut();
  const navigation = useNavigation<AppNavigation>();
  const user = useAppSelector(selectUser);
  useSignInFirst(PROFILE_PATH);
  const themeName = useAppSelector(selectThemeName);
  const settings = useAppSelector(selectSettings);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const adPrivacy = useAdPrivacy();
  // Asked of the store only on first show without a customer held; a sign-out must not bring the record back.
  const [askStore] = useState(!user);
  const asked = useKept({
    what: 'profile',
    load: () => woo.info({ LoadFromServer: true }),
    enabled: askStore,
  });

  // Back to the one Home, with nothing of the signed-in customer's screens left above it.
  const home = () => navigation.dispatch(closeRoadAction(navigation.getState()));
  // Everything of this customer goes, in memory and in the saved state; then the client's own keys.
  const signOut = (what: string) =>
    endSession(() => woo.logout()).catch((e) => console.warn(`profile: ${what} failed`, failureText(e)));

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
    await signOut('sign-out after deletion');
    Toast('Your account has been deleted.');
    home();
  });

  const entries = profileEntries({
    themeName,
    paying: user?.is_paying_customer === true,
    settings,
    privacyOptions: adPrivacy.offered,
    // A screen already open below is returned to, not opened a second time.
    go: (path: PlainRouteName) => () => navigation.dispatch(tabAction(path)),
    open: (url) => {
      links.openURL(url).catch((e) => console.warn('profile: could not open link', failureText(e)));
    },
    onTheme: () => dispatch(setTheme(themeName === 'dark' ? 'light' : 'dark')),
    onPrivacy: adPrivacy.show,
    onDelete: () => {
      setDeleteError(null);
      setDeleting(true);
    },
    onLogout: () => void signOut('sign-out').then(home),
  });

  return (
    <Screen name="Profile" header={{ title: 'Profile' }}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHead avatarUrl={user?.avatar_url} customer={user ?? asked.value} />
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
    </Screen>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 10 } });
