// Reviews: the site's own reviews from the companion, and a way to add one.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/commonjs/components/Divider';
import FAB from 'react-native-paper/lib/commonjs/components/FAB';
import { useNavigation } from '@/base/navigationParts';
import { addReviewUrl, readReviewUrl } from '@/base/config';
import { LOGIN_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { trustpilotLight, trustpilotWhite } from '@/Assets/Images';
import { failureText } from '@/client';
import { getReviews, type StoreReview } from '@/companion';
import { Header, ReviewCard, showAlert, Toast } from '@/components';
import { insertReviewMarker, isReviewMarker } from '@/helpers/rules';
import { links } from '@/platform/links';
import {
  useAppDispatch,
  useAppSelector,
  type ReviewEntry,
  addReviews,
  selectSettings,
  selectStoreReviews,
  selectThemeName,
  selectUser,
} from '@/state';

export const NOT_PAYING_REVIEW_ALERT =
  'Only geniune customers can add review because only customers can write honest reviews from their experience on our platform, So what are you waiting for? place your first order and write your experience here.';

export default function Reviews() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const reviews = useAppSelector(selectStoreReviews) ?? [];
  const user = useAppSelector(selectUser);
  const themeName = useAppSelector(selectThemeName);
  const settings = useAppSelector(selectSettings);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await getReviews();
      if (!Array.isArray(answer.data)) throw new Error('the answer has no review list');
      dispatch(addReviews(insertReviewMarker<StoreReview>(answer.data)));
    } catch (e) {
      console.warn('reviews: load failed', failureText(e));
    } finally {
      setRefreshing(false);
    }
  }, [dispatch]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads like a pull-to-refresh
    void load();
  }, [load]);

  const onPlus = async () => {
    if (!user) {
      navigation.navigate(LOGIN_PATH);
      return;
    }
    if (user.is_paying_customer !== true) {
      showAlert(NOT_PAYING_REVIEW_ALERT);
      return;
    }
    const url = settings?.addReview || addReviewUrl;
    try {
      if (!(await links.canOpenURL(url))) throw new Error(`Don't know how to open this URL: ${url}`);
      await links.openURL(url);
    } catch (e) {
      Toast(failureText(e));
    }
  };

  const openReviewSite = () => {
    links.openURL(settings?.readReview || readReviewUrl).catch(() => {});
  };

  const renderItem = ({ item }: { item: ReviewEntry }) =>
    isReviewMarker(item) ? (
      <View style={styles.marker} testID="reviews.site">
        <Divider />
        <Pressable
          onPress={openReviewSite}
          accessibilityRole="link"
          accessibilityLabel="Trustpilot"
          style={styles.logoBox}
        >
          <Image
            source={themeName === 'dark' ? trustpilotWhite : trustpilotLight}
            style={styles.logo}
            resizeMode="contain"
          />
        </Pressable>
        <Divider />
      </View>
    ) : (
      <ReviewCard data={item} />
    );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Reviews">
      <Header title="Reviews" />
      <FlatList
        data={reviews}
        keyExtractor={(item, i) => (isReviewMarker(item) ? `site-${i}` : String(item.id ?? i))}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
        contentContainerStyle={styles.list}
        testID="reviews.list"
      />
      <FAB
        icon="plus"
        color="#fff"
        style={[styles.fab, { backgroundColor: theme.colors.primaryFill }]}
        onPress={() => void onPlus()}
        accessibilityLabel="Add Review"
        testID="reviews.add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 90 },
  marker: { marginVertical: 10 },
  logoBox: { alignItems: 'center' },
  logo: { width: 340, height: 190, maxWidth: '100%' },
  fab: { position: 'absolute', right: 20, bottom: 30, borderRadius: 28 },
});
