// Sign in and sign up: e-mail and password, Google and Apple sign-in, opened whenever a step needs a customer.
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@/base/navigationParts';
import { googleIosClientId, googleWebClientId } from '@/base/config';
import { afterSignInAction } from '@/base/navigation';
import type { AppNavigation } from '@/base/routeNames';
import { useAppTheme } from '@/base/theme';
import { failureText, useStoreClient, type NewCustomer, type SignedInUser } from '@/client';
import { Header, TextInput, Toast, useAction } from '@/components';
import { keyboardPressable } from '@/components/TextLink';
import { LoginButton, SocialButton } from '@/components/catalogue';
import {
  checkSignIn,
  isBanRefusal,
  signInCredentials,
  signUpProblems,
  signUpRecord,
  type SignUpField,
} from '@/helpers/rules/account';
import { googleSignIn, isSignInCancelled } from '@/platform/googleSignIn';
import { appleSignIn, isAppleSignInCancelled } from '@/platform/appleSignIn';
import AppleSignInButton from '@/components/account/AppleSignInButton';
import {
  useAppDispatch,
  useAppSelector,
  addIsBanned,
  addUser,
  setAfterLogin,
  selectAfterLogin,
} from '@/state';

type Mode = 'signIn' | 'signUp';

let googleConfigured = false;
function configureGoogleOnce() {
  if (googleConfigured) return;
  googleConfigured = true;
  googleSignIn.configure({
    webClientId: googleWebClientId,
    iosClientId: googleIosClientId,
    offlineAccess: false,
  });
}

export default function Login() {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const woo = useStoreClient();
  const dispatch = useAppDispatch();
  const afterLogin = useAppSelector(selectAfterLogin);

  const [mode, setMode] = useState<Mode>('signIn');
  const [userName, setUserName] = useState('');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for all three ways in: while one runs, the others are ignored too.
  const working = useAction((work: () => Promise<void>) => work());
  const busy = working.busy;

  useEffect(configureGoogleOnce, []);

  const signUp = mode === 'signUp';
  // Each message shows at the field it is about, until that field is typed into again.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormField, string>>>({});
  const errorFor = (field: FormField) => fieldErrors[field] ?? null;
  const typed = (field: FormField, set: (t: string) => void) => (t: string) => {
    if (fieldErrors[field]) setFieldErrors(({ [field]: _gone, ...rest }) => rest);
    set(t);
  };

  // Sign-in leaves this screen for good, so back never returns to the form: to the target the buyer was
  // going to, else back to the Home already in the stack.
  const continueAfterSignIn = (user: SignedInUser | object) => {
    dispatch(addUser(user as SignedInUser));
    navigation.dispatch(afterSignInAction(navigation.getState(), afterLogin));
    if (afterLogin?.path) dispatch(setAfterLogin(null));
  };

  const onSignIn = async () => {
    const fields = { email, password };
    const problem = checkSignIn(fields);
    if (problem) {
      setFieldErrors({ [FIELD_OF[problem] ?? 'email']: problem });
      Toast(problem);
      return;
    }
    await working.run(async () => {
      let user: SignedInUser;
      try {
        user = await woo.login(signInCredentials(fields));
      } catch (err) {
        // The gateway refuses a banned customer at sign-in: the ban screen says why.
        if (isBanRefusal(err)) {
          dispatch(addIsBanned(true));
          return;
        }
        Toast(failureText(err, { stripTags: true }));
        return;
      }
      continueAfterSignIn(user);
    });
  };

  const onSignUp = async () => {
    const fields = { userName, fullName, email, password, confirmPassword };
    const problems = signUpProblems(fields);
    if (problems.length > 0) {
      setFieldErrors(Object.fromEntries(problems.map((p) => [p.field, 'Error: ' + p.message])));
      Toast('Error: ' + problems[0].message);
      return;
    }
    await working.run(async () => {
      let user: object;
      try {
        user = await woo.register(signUpRecord(fields) as NewCustomer, {
          autoLogin: true,
          loginFullData: true,
        });
      } catch (err) {
        Toast(failureText(err));
        return;
      }
      continueAfterSignIn(user);
    });
  };

  const onGoogle = () =>
    working.run(async () => {
      let user: object;
      try {
        configureGoogleOnce();
        await googleSignIn.hasPlayServices();
        await googleSignIn.signIn();
        const { accessToken, idToken } = await googleSignIn.getTokens();
        // The gateway checks the ID token; shop-direct mode reads the profile with the access token.
        user = await woo.googleLogin(accessToken, { idToken });
      } catch (err) {
        if (isBanRefusal(err)) {
          dispatch(addIsBanned(true));
          return;
        }
        // A cancel ends silently; other Google failures are only logged.
        if (!isSignInCancelled(err)) console.warn('google sign-in:', failureText(err));
        return;
      }
      continueAfterSignIn(user);
    });

  // Offered where the platform has it (iOS, and the web build against the stand-in).
  const [appleOffered, setAppleOffered] = useState(false);
  useEffect(() => {
    let gone = false;
    appleSignIn.isAvailable().then(
      (yes) => !gone && setAppleOffered(yes),
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);

  const onApple = () =>
    working.run(async () => {
      let user: object;
      try {
        user = await woo.appleLogin(await appleSignIn.signIn());
      } catch (err) {
        if (isBanRefusal(err)) {
          dispatch(addIsBanned(true));
          return;
        }
        if (!isAppleSignInCancelled(err)) Toast(failureText(err));
        return;
      }
      continueAfterSignIn(user);
    });

  const switchMode = () => {
    if (busy) return;
    setFieldErrors({});
    setMode((m) => (m === 'signIn' ? 'signUp' : 'signIn'));
  };

  // Return / Enter in any field sends the form, as the button does.
  function submit() {
    if (busy) return;
    void (signUp ? onSignUp() : onSignIn());
  }

  const textColor = { color: theme.colors.text };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen.Login">
      <Header title={signUp ? 'Signup' : 'Sign In'} />
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {signUp ? (
            <>
              <TextInput
                label="User Name"
                value={userName}
                onChangeText={typed('userName', setUserName)}
                disabled={busy}
                error={errorFor('userName')}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                onSubmitEditing={submit}
                containerStyle={styles.field}
                testID="login.username"
              />
              <TextInput
                label="Full Name"
                value={fullName}
                onChangeText={typed('fullName', setFullName)}
                disabled={busy}
                error={errorFor('fullName')}
                autoComplete="name"
                textContentType="name"
                autoCapitalize="words"
                returnKeyType="next"
                onSubmitEditing={submit}
                containerStyle={styles.field}
                testID="login.fullname"
              />
            </>
          ) : null}
          <TextInput
            label="Email"
            value={email}
            onChangeText={typed('email', setEmail)}
            keyboardType="email-address"
            disabled={busy}
            error={errorFor('email')}
            autoComplete="email"
            textContentType={signUp ? 'emailAddress' : 'username'}
            inputMode="email"
            returnKeyType={signUp ? 'next' : 'go'}
            onSubmitEditing={submit}
            containerStyle={styles.field}
            testID="login.email"
          />
          <TextInput
            label="Password"
            value={password}
            onChangeText={typed('password', setPassword)}
            secureTextEntry
            disabled={busy}
            error={errorFor('password')}
            autoComplete={signUp ? 'new-password' : 'current-password'}
            textContentType={signUp ? 'newPassword' : 'password'}
            returnKeyType={signUp ? 'next' : 'go'}
            onSubmitEditing={submit}
            containerStyle={styles.field}
            testID="login.password"
          />
          {signUp ? (
            <TextInput
              label="Confirm Password"
              value={confirmPassword}
              onChangeText={typed('confirm', setConfirmPassword)}
              secureTextEntry
              disabled={busy}
              error={errorFor('confirm')}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="go"
              onSubmitEditing={submit}
              containerStyle={styles.field}
              testID="login.confirm"
            />
          ) : null}

          <LoginButton
            text={signUp ? 'Signup ' : 'Login '}
            onPress={submit}
            loading={busy}
            testID="login.submit"
          />

          {!signUp ? (
            <>
              <Text style={[styles.or, textColor]}>Or Sign In With</Text>
              <SocialButton text="Google" onPress={onGoogle} loading={busy} testID="login.google" />
              {appleOffered ? (
                <AppleSignInButton onPress={onApple} loading={busy} testID="login.apple" />
              ) : null}
            </>
          ) : null}

          <Text style={[styles.switchLine, textColor]}>
            {signUp ? 'Already have an account?' : "I don't have an account?"}{' '}
            <Text
              style={styles.switchLink}
              onPress={switchMode}
              testID="login.switch"
              role="link"
              accessibilityRole="link"
              {...keyboardPressable(switchMode)}
            >
              {signUp ? 'Sign in' : 'Sign Up'}
            </Text>
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

type FormField = SignUpField;

// Which field each of the sign-in form's messages is about.
const FIELD_OF: Record<string, FormField> = {
  'Email is required': 'email',
  'Password is required': 'password',
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 20, paddingTop: 30 },
  field: { marginBottom: 15 },
  or: { textAlign: 'center', marginVertical: 12 },
  switchLine: { textAlign: 'center', marginTop: 20, fontSize: 15 },
  switchLink: { fontWeight: 'bold' },
});
