// Sign in and sign up: e-mail and password, Google and Apple sign-in, opened whenever a step needs a customer.
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { afterSignInAction } from '@/base/navigation';
import type { AppNavigation } from '@/base/routeNames';
import { failureText, useStoreClient, type NewCustomer, type SignedInUser } from '@/client';
import { LoginFields, Screen, Toast, useAction, useAppleSignInOffered, useLoginForm } from '@/components';
import { isBanRefusal, signInCredentials, signUpRecord } from '@/helpers/rules/account';
import { configureGoogleOnce, signInWithApple, signInWithGoogle } from '@/helpers/socialSignIn';
import { isSignInCancelled } from '@/platform/googleSignIn';
import { isAppleSignInCancelled } from '@/platform/appleSignIn';
import {
  useAppDispatch,
  useAppSelector,
  addIsBanned,
  addUser,
  setAfterLogin,
  selectAfterLogin,
} from '@/state';

export default function Login() {
  const navigation = useNavigation<AppNavigation>();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const afterLogin = useAppSelector(selectAfterLogin);
  const form = useLoginForm();
  const appleOffered = useAppleSignInOffered();
  // One flag for all the ways in: while one runs, the others are ignored too.
  const working = useAction((work: () => Promise<void>) => work());
  const busy = working.busy;
  useEffect(configureGoogleOnce, []);

  // Sign-in leaves this screen for good, so back never returns to the form: to the target the buyer was
  // going to, else back to the Home already in the stack. The gateway refuses a banned customer at
  // sign-in (`ban`): the ban screen says why; other failures go to `fails`.
  const enter = (signIn: () => Promise<object>, fails: (err: unknown) => void, ban = true) =>
    working.run(async () => {
      let user: object;
      try {
        user = await signIn();
      } catch (err) {
        if (ban && isBanRefusal(err)) dispatch(addIsBanned(true));
        else fails(err);
        return;
      }
      dispatch(addUser(user as SignedInUser));
      navigation.dispatch(afterSignInAction(navigation.getState(), afterLogin));
      if (afterLogin?.path) dispatch(setAfterLogin(null));
    });

  const onSignIn = () =>
    enter(
      () => woo.login(signInCredentials(form.fields)),
      (err) => Toast(failureText(err, { stripTags: true })),
    );
  const onSignUp = () => {
    const record = signUpRecord(form.fields) as NewCustomer;
    const register = () => woo.register(record, { autoLogin: true, loginFullData: true });
    return enter(register, (err) => Toast(failureText(err)), false);
  };

  // A Google cancel ends silently; other Google failures are only logged.
  const onGoogle = () =>
    enter(
      () => signInWithGoogle(woo),
      (err) => !isSignInCancelled(err) && console.warn('google sign-in:', failureText(err)),
    );
  const onApple = () =>
    enter(
      () => signInWithApple(woo),
      (err) => !isAppleSignInCancelled(err) && Toast(failureText(err)),
    );

  // Return / Enter in any field sends the form, as the button does.
  const submit = () => {
    if (!busy && form.passes()) void (form.signUp ? onSignUp() : onSignIn());
  };

  return (
    <Screen
      name="Login"
      header={{ title: form.signUp ? 'Signup' : 'Sign In' }}
      keyboard
      scroll={{ contentContainerStyle: styles.form }}
    >
      <LoginFields
        form={form}
        busy={busy}
        onSubmit={submit}
        onGoogle={onGoogle}
        onApple={appleOffered ? onApple : undefined}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ form: { padding: 20, paddingTop: 30 } });
