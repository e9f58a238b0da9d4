// The promotion pop-up over Home: the current promotion once, until the customer marks it viewed.
import React, { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from '@/components/Modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/base/theme';
import DialogTitle from '@/components/DialogTitle';
import { failureText } from '@/client/failure';
import { createPromoViewed } from '@/companion';
import type { Promo } from '@/companion/records';
import CustomButton from '@/components/CustomButton';
import Toast from '@/components/Toast';
import { useAction } from '@/components/useAction';
import { hasSignedInId } from '@/helpers/rules/promos';
import { useAppDispatch, useAppSelector, addPromoViewed, promoClosed, selectUser } from '@/state';

/**
 * Shows one promotion and offers two ways out: closing it, which is recorded in the store, or
 * marking it viewed, which goes to the server and then puts the answer in the store. Whether it is
 * open belongs to the owner, and both ways out report through setOpen. The only local state is the
 * picture's loading flag.
 */
export type PromoModalProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  data: Promo | null | undefined;
};

/** The promotion pop-up, shown only to a signed-in customer; "Mark as Viewed" records it with the server. */
export default function PromoModal({ open, setOpen, data }: PromoModalProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // Starts false, so a promotion without a picture never shows the spinner. It is raised when
  // loading starts and dropped when loading ends, which covers failure as well as success.
  const [imageLoading, setImageLoading] = useState(false);
  // The owner may ask for the pop-up before sign-in. It then stays hidden although open is true,
  // and appears once the user has an id.
  const visible = open && hasSignedInId(user);
  // A pop-up the customer closed stays closed for that promotion, on every later start too.
  const close = () => {
    // The closing is recorded only when both a customer and a promotion id are known, as it is
    // kept per pair. The pop-up closes either way. The title's close button, the backdrop and the
    // back button all come through here.
    if (user && hasSignedInId(user) && data?._id) dispatch(promoClosed(user.id as string | number, data._id));
    setOpen(false);
  };

  // Does not go through close, so promoClosed is not dispatched on this path; only a successful
  // answer changes the store.
  const mark = useAction(async () => {
    // Leaves before setOpen, so with no user or no promotion a press changes nothing.
    if (!user || !data) return;
    // The cast only satisfies the type checker and converts nothing. It leans on the button being
    // reachable only while visible is true, that is, after hasSignedInId has accepted the user.
    const body = { userId: user.id as string | number, promo: data._id };
    // Closed before the request goes out, so a slow server never holds the pop-up open.
    setOpen(false);
    try {
      const answer = await createPromoViewed(body);
      // An answer without data is stored as an empty list, so the action's payload is never
      // undefined.
      dispatch(addPromoViewed(answer.data ?? []));
    } catch (err) {
      // By now the pop-up is already closed, so a toast is how the customer learns of the failure.
      Toast(failureText(err));
    }
  });
  const marking = mark.busy;

  return (
    <Modal
      aria-label="Promotion"
      animation="bounce"
      isVisible={visible}
      onBackdropPress={close}
      onBackButtonPress={close}
      style={[styles.modal, { marginTop: insets.top + 20, marginBottom: insets.bottom + 20 }]}
    >
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.secondaryBackground }]}
        testID="promo.modal"
      >
        <DialogTitle title="Promotion" onClose={close} closeTestID="promo.modal.close" />
        <ScrollView>
          <View style={styles.pictureBox}>
            {data?.imgUrl ? (
              <Image
                source={{ uri: data.imgUrl }}
                style={styles.picture}
                resizeMode="contain"
                onLoadStart={() => setImageLoading(true)}
                onLoadEnd={() => setImageLoading(false)}
              />
            ) : null}
            {imageLoading ? (
              <ActivityIndicator style={StyleSheet.absoluteFill} color={theme.colors.primary} />
            ) : null}
          </View>
          <Text style={[styles.title, { color: theme.colors.text }]} testID="promo.modal.title">
            {data?.title}
          </Text>
          <Text style={[styles.description, { color: theme.colors.text }]}>{data?.description}</Text>
          <CustomButton
            uppercase={false}
            text="Mark as Viewed"
            onPress={() => void mark.run()}
            disabled={marking}
            loading={marking}
            style={styles.button}
            testID="promo.modal.markViewed"
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The picture box keeps its height of 200 with or without a picture, so the text below does not
 * jump when loading ends. The sheet stops at 90% of the height, and longer content scrolls inside
 * it.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'center' },
  sheet: { borderRadius: 12, padding: 16, maxHeight: '90%' },
  pictureBox: { height: 200, justifyContent: 'center' },
  picture: { width: '100%', height: 200 },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  description: { fontSize: 15, marginTop: 6 },
  button: { marginTop: 16 },
});
