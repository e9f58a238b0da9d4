// Reviews: the site's own reviews from the companion, opened from the footer, and the button to add one.
import React from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { KitFab as FAB } from '@/components/kit/KitIconButton';
import { useNavigation } from '@/base/navigationParts';
import { addReviewUrl, readReviewUrl } from '@/base/config';
import { LOGIN_PATH, type AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText } from '@/client';
import { getReviews, type StoreReview } from '@/companion';
import { ReviewCard, ReviewSiteLink, Screen, showAlert, Toast, useKept } from '@/components';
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
  // A failed load keeps the stored list; the first show loads like a pull-to-refresh.
  const kept = useKept({
    what: 'reviews',
    load: async () => {
      const answer = await getReviews();
      if (!Array.isArray(answer.data)) throw new Error('the answer has no review list');
      return insertReviewMarker<StoreReview>(answer.data);
    },
    store: { value: reviews, loadedAt: undefined, keep: (list) => dispatch(addReviews(list)) },
  });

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
      <ReviewSiteLink dark={themeName === 'dark'} onPress={openReviewSite} />
    ) : (
      <ReviewCard data={item} />
    );

  return (
    <Screen name="Reviews" header={{ title: 'Reviews' }}>
      <FlatList
        data={reviews}
        keyExtractor={(item, i) => (isReviewMarker(item) ? `site-${i}` : String(item.id ?? i))}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={kept.busy} onRefresh={() => kept.reload(true)} />}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8, paddingBottom: 90 },
  fab: { position: 'absolute', right: 20, bottom: 30, borderRadius: 28 },
});
