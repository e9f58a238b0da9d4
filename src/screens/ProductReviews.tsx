// All reviews of one product, and the form to add one for a signed-in customer.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation, useRoute } from '@/base/navigationParts';
import { LOGIN_PATH, PRODUCT_REVIEWS, type AppNavigation, type ScreenRoute } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import { AddProductReview, CustomButton, CustomLoading, EmptyComponent, Header, Stars } from '@/components';
import { averageRating, formatProductReviewDate } from '@/helpers/rules';
import { HtmlView } from '@/platform/html';
import {
  useAppDispatch,
  useAppSelector,
  addProductReviews,
  setAfterLogin,
  selectProductReviews,
} from '@/state';

export default function ProductReviews() {
  const theme = useAppTheme();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  const { width } = useWindowDimensions();
  const productId = Number(useRoute<ScreenRoute<'ProductReviews'>>().params?.productId);
  const stored = useAppSelector(selectProductReviews(productId));
  const [loading, setLoading] = useState(() => stored === undefined);
  const [formOpen, setFormOpen] = useState(false);
  const reviews = stored ?? [];

  const load = useCallback(async () => {
    try {
      const answer = await woo.productReviews(productId);
      setLoading(false);
      dispatch(addProductReviews(productId, answer));
    } catch (e) {
      console.warn('product reviews: load failed', failureText(e));
    }
  }, [woo, dispatch, productId]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show loads
    void load();
    dispatch(setAfterLogin(null));
  }, [load, dispatch]);

  const onAdd = async () => {
    try {
      await woo.isLoggedIn({ ValidateFromServer: false });
      setFormOpen(true);
    } catch {
      dispatch(setAfterLogin({ path: PRODUCT_REVIEWS, params: { productId } }));
      navigation.navigate(LOGIN_PATH);
    }
  };

  const text = { color: theme.colors.text };
  const average = averageRating(reviews.map((r) => r.rating));

  const header = (
    <View style={styles.listHeader}>
      <Text style={[styles.big, text]} role="heading" aria-level={1} accessibilityRole="header">
        Reviews
      </Text>
      <Text style={[styles.count, text]} testID="productReviews.count">{`${reviews.length} reviews`}</Text>
      <View style={styles.actions}>
        <CustomButton
          text="Add Review"
          width="auto"
          leftSideComponents={<AntDesign name="plus" size={16} color="#fff" aria-hidden />}
          onPress={() => void onAdd()}
          testID="productReviews.add"
        />
        <View style={styles.average}>
          <Text style={[styles.averageFigure, text]}>{average}</Text>
          <Stars rating={Number(average)} size={16} />
        </View>
      </View>
    </View>
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen.ProductReviews"
    >
      <Header />
      {loading ? (
        <CustomLoading />
      ) : (
        <FlatList
          data={reviews}
          keyExtractor={(r) => String(r.id)}
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyComponent text="No Reviews Yet" />}
          renderItem={({ item }) => (
            <View
              style={[styles.row, { borderColor: theme.colors.disabled }]}
              testID={`productReview.${item.id}`}
            >
              <Image source={{ uri: item.reviewer_avatar_urls?.['48'] }} style={styles.avatar} aria-hidden />
              <View style={styles.rowBody}>
                <Stars rating={Number(item.rating) || 0} size={14} />
                <HtmlView
                  html={item.review ?? ''}
                  contentWidth={width - 150}
                  baseStyle={{ color: theme.colors.text, width: width - 150 }}
                />
                <Text style={[styles.reviewer, text]}>
                  {item.reviewer}
                  <Text style={styles.date}>{`  ${formatProductReviewDate(item.date_created)}`}</Text>
                </Text>
              </View>
            </View>
          )}
        />
      )}
      <AddProductReview
        open={formOpen}
        setOpen={setFormOpen}
        product_id={productId}
        fetchProductReviews={() => void load()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listHeader: { padding: 15 },
  big: { fontSize: 28, fontWeight: 'bold' },
  count: { fontSize: 14, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  average: { alignItems: 'center' },
  averageFigure: { fontSize: 24, fontWeight: 'bold' },
  row: { flexDirection: 'row', padding: 15, borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#ddd' },
  rowBody: { marginLeft: 12, flex: 1 },
  reviewer: { fontWeight: 'bold', marginTop: 4 },
  date: { fontWeight: 'normal', fontSize: 12 },
});
