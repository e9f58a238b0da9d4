// "Account Info": after a paid order, the buyer says whether and how they give their game account details.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import Modal from '@/components/Modal';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { parseOrderId, type OrderId } from '@/base/orderId';
import { COMPLETED_PATH, type AppNavigation, type ScreenRoute } from '@/base/routeNames';
import { closeRoadAction } from '@/base/navigation';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient } from '@/client';
import type { Order } from '@/client/records';
import { CustomButton, Header, TextInput, Toast, TouchableInput, useAction } from '@/components';
import { useInsets } from '@/components/safeArea';
import {
  ACCOUNT_TYPES,
  isOwnOrder,
  NEW_ORDER_MESSAGE,
  withAccountDetailsGiven,
  type AccountDetails,
  type DeliveryChoice,
} from '@/helpers/rules';
import { accountDetailsProblems, type AccountDetailsField } from '@/helpers/rules/account';
import { heldOrFetched, writeAccountDetails } from '@/payments';
import { useDetailsDraft, useKeepDetailsDraft } from '@/components/account/detailsDraft';
import {
  addOrderHistory,
  selectOrderHistory,
  selectUser,
  setDetailsDraft,
  useAppDispatch,
  useAppSelector,
} from '@/state';

const INSTRUCTIONS: Record<DeliveryChoice, string[]> = {
  1: [
    '2. You have selected option number 1',
    '3. We will send you a separate account that holds the coins you ordered.',
    '4. The account may have any name, rank, level, cues or other features.',
    '5. Its login details are sent to your e-mail address. If that address is wrong, contact customer support to change it.',
    '6. Once the account is sent, it and its safety are your responsibility: change its e-mail and password.',
    '7. We give no support for sent accounts: they are made with temporary e-mails and passwords.',
  ],
  2: [
    '2. You have selected option number 2',
    '3. The coins arrive only if the login details you give are correct.',
    "4. Write the details you use to sign in to the game: Facebook's for a Facebook sign-in, your Miniclip ID's for Miniclip.",
    "5. For Facebook or Google accounts we may need your approval to sign in and will ask for it by e-mail, so make sure your account's e-mail address is right.",
    '6. If writing your login details here is hard for you, choose option 1 instead.',
  ],
};

export default function Questions() {
  const theme = useAppTheme();
  const insets = useInsets();
  const navigation = useNavigation<AppNavigation>();
  const params = useRoute<ScreenRoute<'Questions'>>().params;
  const orderId = parseOrderId(params?.orderId);
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const history = useAppSelector(selectOrderHistory) ?? [];

  const draft = useDetailsDraft(orderId);
  const [choice, setChoice] = useState<DeliveryChoice>(draft?.choice ?? 1);
  const [userName, setUserName] = useState(draft?.userName ?? '');
  // Screen state only: never persisted, logged or put anywhere but the private note.
  const [password, setPassword] = useState('');
  const [accountType, setAccountType] = useState<string>(draft?.accountType ?? ACCOUNT_TYPES[0]);
  useKeepDetailsDraft(orderId, { choice, userName, accountType });
  const [typeSheet, setTypeSheet] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<AccountDetailsField, string>>>({});
  const typed = (field: AccountDetailsField, set: (t: string) => void) => (t: string) => {
    setFieldErrors((e) => ({ ...e, [field]: undefined }));
    set(t);
  };
  const held = useRef<Partial<Order> | null>(null);

  const userId = useAppSelector(selectUser)?.id;

  useEffect(() => {
    if (orderId === null) return;
    woo
      .order(orderId)
      .then((order) => {
        held.current = order;
      })
      .catch(() => console.warn('questions: loading the order failed'));
  }, [woo, orderId]);

  const submitting = useAction(async (id: OrderId, details: AccountDetails) => {
    try {
      // The id may come from an address: the details go only into the signed-in customer's own order.
      const target = await heldOrFetched(woo, held.current, id);
      held.current = target;
      if (!isOwnOrder(target, { id: userId })) throw new Error('This order is not in your order history.');
      // The gateway writes the details once (a retry stores no second copy) and tells the seller's staff.
      const order = await writeAccountDetails(id, details, { woo });
      held.current = order;
      dispatch(setDetailsDraft(id, null));
      // The held history stops offering "Account Info" for this order.
      dispatch(
        addOrderHistory(history.map((o) => (String(o.id) === String(id) ? withAccountDetailsGiven(o) : o))),
      );
      // The form is done with: back from Completed leads to Home, never to this form again.
      navigation.dispatch(
        closeRoadAction(navigation.getState(), { path: COMPLETED_PATH, params: { orderId: order.id ?? id } }),
      );
      Toast(NEW_ORDER_MESSAGE);
    } catch (e) {
      Toast(failureText(e, { plainText: 'json' }), 'short');
    }
  });
  const busy = submitting.busy;

  const submit = () => {
    if (orderId === null) return;
    const problems = accountDetailsProblems({ choice, userName, password });
    setFieldErrors(Object.fromEntries(problems.map((p) => [p.field, p.message])));
    if (problems.length > 0) return;
    void submitting.run(orderId, { choice, userName, password, accountType });
  };

  const text = { color: theme.colors.text };
  // The fields of a choice sit beside its radio, not inside it: a control inside a control reaches no one.
  const choiceCard = (n: DeliveryChoice, title: string, body: string, extra?: React.ReactNode) => (
    <View style={[styles.card, { borderColor: choice === n ? theme.colors.primary : theme.colors.disabled }]}>
      <Pressable
        onPress={() => setChoice(n)}
        role="radio"
        aria-checked={choice === n}
        accessibilityRole="radio"
        accessibilityState={{ checked: choice === n }}
        testID={`questions.choice${n}`}
      >
        <View style={styles.cardTop}>
          <MaterialCommunityIcons
            name={choice === n ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.colors.primary}
            aria-hidden
          />
          <Text style={[styles.cardTitle, text]}>{title}</Text>
        </View>
        <Text style={[styles.paragraph, text]}>{body}</Text>
      </Pressable>
      {extra}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Questions">
      <Header title="Account Info" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, text]}>Congratulations</Text>
        <Text style={[styles.paragraph, text]}>
          Your order is successfully placed, Now we need a few more details about your 8ball Poll game
          account.
        </Text>
        <Text style={[styles.paragraph, text]}>(Please read instructions at the bottom of this page)</Text>
        <Text style={[styles.heading, text]}>So, Now you have 2 choices!</Text>

        {choiceCard(
          1,
          '1. Get a separate and new account.',
          'We will send you a new account that holds the coins you ordered, together with its login details.',
        )}
        {choiceCard(
          2,
          '2. Get coins into your account.',
          'The coins go into your own account. For this, send us its complete login details (e-mail and password): we will sign in to it to add the coins.',
          choice === 2 ? (
            <View style={styles.fields}>
              <TextInput
                label="User Name"
                value={userName}
                onChangeText={typed('userName', setUserName)}
                error={fieldErrors.userName}
                disabled={busy}
                autoComplete="off"
                testID="questions.userName"
              />
              <TextInput
                label="Password"
                value={password}
                onChangeText={typed('password', setPassword)}
                error={fieldErrors.password}
                secureTextEntry
                disabled={busy}
                // The game account's password, not this shop's: nothing to fill in or save.
                autoComplete="off"
                textContentType="none"
                containerStyle={styles.field}
                testID="questions.password"
              />
              <TouchableInput
                label="Account Type (where do we login?)"
                value={accountType}
                onPress={() => setTypeSheet(true)}
                containerStyle={styles.field}
                testID="questions.accountType"
              />
            </View>
          ) : null,
        )}

        <CustomButton
          text="Submit"
          onPress={submit}
          disabled={busy}
          style={styles.submit}
          leftSideComponents={
            busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null
          }
          testID="questions.submit"
        />

        <View style={[styles.divider, { backgroundColor: theme.colors.disabled }]} />
        <Text style={[styles.heading, text]}>Instructions:</Text>
        <Text style={[styles.paragraph, text]}>
          1. These instructions depend on the choice you make above and change with it, so read them again
          after choosing.
        </Text>
        {INSTRUCTIONS[choice].map((line) => (
          <Text key={line} style={[styles.paragraph, text]}>
            {line}
          </Text>
        ))}
      </ScrollView>

      <Modal
        aria-label="Account Type (where do we login?)"
        isVisible={typeSheet}
        onBackdropPress={() => setTypeSheet(false)}
        onBackButtonPress={() => setTypeSheet(false)}
        style={styles.sheetModal}
      >
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.background, paddingBottom: 30 + insets.bottom },
          ]}
          testID="questions.typeSheet"
        >
          {ACCOUNT_TYPES.map((type) => (
            <CustomButton
              key={type}
              text={type}
              style={styles.sheetButton}
              onPress={() => {
                setTypeSheet(false);
                setAccountType(type);
              }}
              testID={`questions.type.${type}`}
            />
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 4 },
  card: { borderWidth: 1, borderRadius: 10, padding: 12, marginVertical: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 15, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  fields: { marginTop: 8 },
  field: { marginTop: 10 },
  submit: { marginTop: 16 },
  spinner: { marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 20 },
  sheetModal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { padding: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetButton: { marginVertical: 6 },
});
